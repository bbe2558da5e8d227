// An icon drawn as inline SVG, looking as Ionic's ion-icon draws it (inlineIcon.css) without the
// element's code: the home screen's app bar and the app bar search field start without it.
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { iconMarkup } from './iconMarkup.ts';
import './inlineIcon.css';

interface InlineIconProps {
  /** One of ionicons' pictures. */
  readonly icon: string;
  /** "icon-only" in an icon button, as Ionic's buttons call their only icon. */
  readonly slot?: 'icon-only';
}

/** Hidden from assistive technology: the control that holds it carries the name. */
export function InlineIcon({ icon, slot }: InlineIconProps): ReactNode {
  const markup = useMemo(() => ({ __html: iconMarkup(icon) }), [icon]);
  return <span className="inline-icon" slot={slot} aria-hidden="true" dangerouslySetInnerHTML={markup} />;
}
