// One tag of the index as a chip: a tap opens its builds, a long press selects or unselects it.
import { memo } from 'react';
import type { ReactNode } from 'react';
import { useLongPress } from '../platform/ui/useLongPress.ts';

interface TagChipProps {
  readonly tag: string;
  readonly selected: boolean;
  readonly onTap: (tag: string) => void;
  readonly onLongPress: (tag: string) => void;
}

export const TagChip = memo(function TagChip({ tag, selected, onTap, onLongPress }: TagChipProps): ReactNode {
  const press = useLongPress(
    () => onTap(tag),
    () => onLongPress(tag),
  );
  return (
    <button type="button" className={selected ? 'tag-chip selected' : 'tag-chip'} aria-pressed={selected} {...press}>
      {tag}
    </button>
  );
});
