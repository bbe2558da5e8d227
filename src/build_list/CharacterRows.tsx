// The rows of the Characters tab: avatar, names and statistics in the proportions 1 : 3 : 2, a
// divider between two rows. Absent values show as empty text.
import { Fragment, memo, useMemo } from 'react';
import type { ReactNode } from 'react';
import { Avatar } from '../platform/ui/Avatar.tsx';
import { useDrawnInBatches } from '../platform/ui/useDrawnInBatches.ts';
import type { CharacterBuild } from './CharacterBuild.ts';

/** The characters whose account or character name holds the search text, ignoring case. */
export function filterCharacters(characters: readonly CharacterBuild[], searchText: string): readonly CharacterBuild[] {
  if (searchText === '') return characters;
  const needle = searchText.toLowerCase();
  return characters.filter(
    (character) => (character.accountName ?? '').toLowerCase().includes(needle) || (character.characterName ?? '').toLowerCase().includes(needle),
  );
}

interface CharacterRowsProps {
  readonly characters: readonly CharacterBuild[];
  readonly searchText: string;
  readonly onTap: (character: CharacterBuild) => void;
}

export function CharacterRows({ characters, searchText, onTap }: CharacterRowsProps): ReactNode {
  const shown = useMemo(() => filterCharacters(characters, searchText), [characters, searchText]);
  const drawn = useDrawnInBatches(shown);
  return (
    <div className="row-list">
      {shown.slice(0, drawn).map((character, index) => (
        <Fragment key={index}>
          {index > 0 && <hr className="row-divider" />}
          <CharacterRow character={character} onTap={onTap} />
        </Fragment>
      ))}
    </div>
  );
}

const CharacterRow = memo(function CharacterRow({ character, onTap }: { readonly character: CharacterBuild; readonly onTap: (character: CharacterBuild) => void }): ReactNode {
  return (
    <button type="button" className="character-row" onClick={() => onTap(character)}>
      <span className="character-avatar">
        <Avatar name={character.ascendancy} width={50} height={40} />
      </span>
      <span className="character-names">
        <span className="character-name">{character.characterName ?? ''}</span>
        <span className="character-account">{character.accountName ?? ''}</span>
      </span>
      <span className="character-stats">
        <span>HP {character.life?.toString() ?? ''}</span>
        <span>ES {character.energyShield?.toString() ?? ''}</span>
        <span>Level {character.level?.toString() ?? ''}</span>
      </span>
    </button>
  );
});
