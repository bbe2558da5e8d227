// The search field that stands in an app bar's title while its search is open: black text and
// hint, a black search icon in front, a black underline while focused, focus at once. It exists
// only while the search is open, so closing the search drops its text.
//
// Typing in it never goes through React. A keystroke makes five or six events (keydown, keypress,
// textInput, beforeinput, input, keyup), and for each React's root listeners walk the element
// tree twice, which at a phone's speed costs about as long as painting the frame of the keystroke.
// So the field hears its own text from the document, first of all, and keeps those events there:
// nothing else in the app listens to what is typed in it. Keys that move the focus (Tab, the
// arrows, Enter, Escape, space) still go on, so that focus rings and the like follow them.
import { search } from 'ionicons/icons';
import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { InlineIcon } from './InlineIcon.tsx';
import './appBarSearchField.css';

interface AppBarSearchFieldProps {
  /** The hint, which is also the field's accessible name. */
  readonly hint: string;
  /** The text the field opens with, read once: a screen shown again after a reload opens it with the text it had. */
  readonly initialText?: string;
  readonly onTextChange: (text: string) => void;
  /** Keep the keyboard from capitalising the first letter. */
  readonly noAutoCapitals?: boolean;
}

/** The events of typing and editing text, none of which anything but the field itself needs. */
const TEXT_EVENTS = [
  'keypress',
  'textInput',
  'beforeinput',
  'input',
  'compositionstart',
  'compositionupdate',
  'compositionend',
] as const;
const KEY_EVENTS = ['keydown', 'keyup'] as const;

/** A key that types or deletes text, as opposed to one that moves the focus or acts on the screen. */
function editsText(event: KeyboardEvent): boolean {
  if (event.ctrlKey || event.metaKey || event.altKey) return false;
  return (event.key.length === 1 && event.key !== ' ') || event.key === 'Backspace' || event.key === 'Delete';
}

export function AppBarSearchField({
  hint,
  initialText = '',
  onTextChange,
  noAutoCapitals = false,
}: AppBarSearchFieldProps): ReactNode {
  const field = useRef<HTMLInputElement>(null);
  const reportText = useRef(onTextChange);
  useLayoutEffect(() => {
    reportText.current = onTextChange;
  });

  useLayoutEffect(() => {
    const input = field.current;
    if (input === null) return;
    const onTextEvent = (event: Event): void => {
      if (event.target !== input) return;
      event.stopPropagation();
      if (event.type === 'input') reportText.current(input.value);
    };
    const onKeyEvent = (event: Event): void => {
      if (event.target === input && event instanceof KeyboardEvent && editsText(event)) event.stopPropagation();
    };
    // A keystroke also moves the caret, which the browser reports to the document once the frame
    // is out; only React hears that, for an onSelect nobody uses.
    const onSelectionChange = (event: Event): void => {
      if (document.activeElement === input) event.stopPropagation();
    };
    for (const type of TEXT_EVENTS) document.addEventListener(type, onTextEvent, { capture: true });
    for (const type of KEY_EVENTS) document.addEventListener(type, onKeyEvent, { capture: true });
    window.addEventListener('selectionchange', onSelectionChange, { capture: true });
    return () => {
      for (const type of TEXT_EVENTS) document.removeEventListener(type, onTextEvent, { capture: true });
      for (const type of KEY_EVENTS) document.removeEventListener(type, onKeyEvent, { capture: true });
      window.removeEventListener('selectionchange', onSelectionChange, { capture: true });
    };
  }, []);

  return (
    <div className="app-bar-search">
      <InlineIcon icon={search} />
      <input
        ref={field}
        type="text"
        aria-label={hint}
        placeholder={hint}
        autoFocus
        defaultValue={initialText}
        autoComplete="off"
        enterKeyHint="search"
        {...(noAutoCapitals ? { autoCapitalize: 'off', spellCheck: false } : {})}
      />
    </div>
  );
}
