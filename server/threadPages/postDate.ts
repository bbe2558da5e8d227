// A post's date as shown under its author: an ISO timestamp is written out in words (the page
// has no script to show it in the reader's time zone, so it says UTC); anything else is shown
// as the forum gave it.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const ISO = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

export interface PostDate {
  readonly text: string;
  /** The moment as an ISO timestamp, when the date was one. */
  readonly iso: string | null;
}

export function postDate(value: string): PostDate {
  const trimmed = value.trim();
  const time = ISO.test(trimmed) ? Date.parse(trimmed) : Number.NaN;
  if (Number.isNaN(time)) return { text: trimmed, iso: null };
  const date = new Date(time);
  const two = (n: number) => n.toString().padStart(2, '0');
  const month = MONTHS[date.getUTCMonth()] ?? '';
  return {
    text: `${date.getUTCDate().toString()} ${month} ${date.getUTCFullYear().toString()}, ${two(date.getUTCHours())}:${two(date.getUTCMinutes())} UTC`,
    iso: date.toISOString(),
  };
}
