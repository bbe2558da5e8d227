// How much of a text from a service or a file a screen draws. A tag, a league name or a title may
// be megabytes long, and laying out all of it holds the UI thread for seconds; a phone screen shows
// a couple of thousand characters of it at most. Such a text is drawn as its beginning and an
// ellipsis, while filters, selections and whatever a screen passes on keep using the whole text.

/** Texts of up to this many UTF-16 units are drawn whole: more than a phone screen of chip text. */
export const SHOWN_TEXT_LIMIT = 2000;

export function shownText(text: string): string {
  if (text.length <= SHOWN_TEXT_LIMIT) return text;
  // A character written as two units is kept whole or left out, never cut in half.
  const last = text.charCodeAt(SHOWN_TEXT_LIMIT - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? SHOWN_TEXT_LIMIT - 1 : SHOWN_TEXT_LIMIT;
  return `${text.slice(0, end)}…`;
}
