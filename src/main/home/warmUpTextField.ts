// Readies a text field that has just appeared, and has the focus, for typing. The first edit of a
// field costs far more than the next ones: the browser sets up editing, its form filling hears of
// the field for the first time (messages to and from the browser process), and the scrolling
// boxes around it show their scrollbars; then that keystroke's frame waits for all of it. So a
// letter is typed and undone here before the user types, as an edit of the browser's own, with
// none of its events reaching the page, and the field's text is laid out.

/** The events of an edit, kept from everyone while the field is readied. */
const EDIT_EVENTS = ['beforeinput', 'input', 'textInput'] as const;

export function warmUpTextField(field: HTMLInputElement): void {
  if (field.value !== '') return;
  if (document.activeElement === field) typeAndUndo(field);
  // Reading the width of a text lays it out now. This also empties the field whatever the edit did.
  field.value = 'W';
  void field.scrollWidth;
  field.value = '';
}

/** Types a letter in the focused `field` and undoes it, leaving nothing to undo or redo. */
function typeAndUndo(field: HTMLInputElement): void {
  const silence = (event: Event): void => {
    if (event.target === field) event.stopImmediatePropagation();
  };
  // Capturing on the window comes before any listener of the document or the field.
  for (const type of EDIT_EVENTS) window.addEventListener(type, silence, { capture: true });
  try {
    // execCommand is deprecated but still the one way to make an edit as typing makes it.
    if (document.execCommand('insertText', false, 'W')) document.execCommand('undo');
  } finally {
    for (const type of EDIT_EVENTS) window.removeEventListener(type, silence, { capture: true });
  }
  // Redo would bring the letter back. A field whose type changes gets its editing parts anew, and
  // the browser forgets the edits made in the old ones; the field keeps its focus.
  const type = field.type;
  field.type = 'search';
  field.type = type;
}
