// Readies a text field that has just appeared for typing: the browser lays out a field's text, and
// sets up what editing it takes, the first time the field holds any, which made the first
// keystroke in a new search field the slowest of all. A letter is put in, laid out and taken out
// again before the user types, with no input event, so nobody hears of it.
export function warmUpTextField(field: HTMLInputElement): void {
  if (field.value !== '') return;
  field.value = 'W';
  // Reading the width lays the text out now.
  void field.scrollWidth;
  field.value = '';
}
