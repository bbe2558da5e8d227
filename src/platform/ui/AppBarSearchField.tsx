// The search field that stands in an app bar's title while its search is open: black text and
// hint, a black search icon in front, a black underline while focused, focus at once. It exists
// only while the search is open, so closing the search drops its text.
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import './appBarSearchField.css';

interface AppBarSearchFieldProps {
  /** The hint, which is also the field's accessible name. */
  readonly hint: string;
  readonly onTextChange: (text: string) => void;
  /** Keep the keyboard from capitalising the first letter. */
  readonly noAutoCapitals?: boolean;
}

export function AppBarSearchField({ hint, onTextChange, noAutoCapitals = false }: AppBarSearchFieldProps): ReactNode {
  return (
    <div className="app-bar-search">
      <IonIcon icon={search} aria-hidden="true" />
      <input
        type="text"
        aria-label={hint}
        placeholder={hint}
        autoFocus
        defaultValue=""
        autoComplete="off"
        enterKeyHint="search"
        {...(noAutoCapitals ? { autoCapitalize: 'off', spellCheck: false } : {})}
        onChange={(event) => onTextChange(event.target.value)}
      />
    </div>
  );
}
