// Reads the forum's written values: counts ("1,234") and dates ("Jan 5, 2024, 1:23:45 AM"),
// taken as text from cells that the parser has already found.

import { COUNT, DATE_LEAD, FORUM_DATE } from './forumSelectors.ts';

const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/** Runs of whitespace as one space, without any at the ends. */
export function collapseWhitespace(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** A count written out in full; null for anything else ("—", "1.2k", empty). */
export function parseCount(text: string): bigint | null {
  const trimmed = collapseWhitespace(text);
  if (!COUNT.test(trimmed)) return null;
  return BigInt(trimmed.replace(/\D/g, ''));
}

/** One of the forum's dates, read as UTC; null when it isn't one or names no real day. */
export function parseForumDate(text: string): Date | null {
  const match = FORUM_DATE.exec(collapseWhitespace(text).replace(DATE_LEAD, ''));
  if (match === null) return null;
  const [, monthName = '', dayText = '', yearText = '', hourText = '', minuteText = '', secondText = '0', half = ''] =
    match;
  // "Sep", "Sept" and "September" all name the month; "Janitor" doesn't.
  const name = monthName.toLowerCase();
  const month = MONTHS.findIndex((full) => full.startsWith(name) && name.length >= 3);
  if (month < 0) return null;
  const day = Number(dayText);
  const year = Number(yearText);
  let hour = Number(hourText);
  const minute = Number(minuteText);
  const second = Number(secondText);
  if (hour < 1 || hour > 12 || minute > 59 || second > 59) return null;
  if (hour === 12) hour = 0;
  if (half.toLowerCase() === 'pm') hour += 12;
  const date = new Date(Date.UTC(year, month, day, hour, minute, second));
  return date.getUTCDate() === day && date.getUTCMonth() === month ? date : null;
}
