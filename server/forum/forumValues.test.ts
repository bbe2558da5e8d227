// Counts and dates as the forum writes them.
import { describe, expect, it } from 'vitest';
import { parseCount, parseForumDate } from './forumValues.ts';

describe('parseCount', () => {
  it.each([
    ['0', 0n],
    ['17', 17n],
    ['1,234', 1234n],
    ['1,204,331', 1204331n],
    ['1.234', 1234n],
    ['1\u00a0234', 1234n],
    [' 42 ', 42n],
    ['9223372036854775807', 9223372036854775807n],
  ])('reads %j as %s', (text, count) => {
    expect(parseCount(text)).toBe(count);
  });

  it.each(['', '—', '1.2k', '12,34', '-5', '1,2345', 'many', '3 Replies'])('gives null for %j', (text) => {
    expect(parseCount(text)).toBeNull();
  });
});

describe('parseForumDate', () => {
  it.each([
    ['Jan 5, 2024, 1:23:45 AM', '2024-01-05T01:23:45Z'],
    ['Sep 06, 2026, 7:30:00 PM', '2026-09-06T19:30:00Z'],
    [', Dec 8, 2023, 11:30:00 PM', '2023-12-08T23:30:00Z'],
    ['January 16, 2016 5:30 AM', '2016-01-16T05:30:00Z'],
    [' on February 5, 2016 11:37 am', '2016-02-05T11:37:00Z'],
    ['Jan 2, 2006 12:04:05 PM', '2006-01-02T12:04:05Z'],
    ['Mar 1, 2024, 12:00:00 AM', '2024-03-01T00:00:00Z'],
    ['Sept 9, 2024, 9:09:09 PM', '2024-09-09T21:09:09Z'],
    ['Feb 29, 2024, 1:00:00 PM', '2024-02-29T13:00:00Z'],
  ])('reads %j', (text, iso) => {
    expect(parseForumDate(text)?.toISOString()).toBe(new Date(iso).toISOString());
  });

  it.each([
    '',
    'yesterday',
    'Feb 30, 2024, 1:00:00 PM',
    'Feb 29, 2023, 1:00:00 PM',
    'Janitor 5, 2024, 1:00 PM',
    'Jan 5, 2024, 13:00:00 PM',
    'Jan 5, 2024, 0:10:00 AM',
    'Jan 5, 2024, 1:60:00 AM',
    '2024-01-05T01:23:45Z',
    'Ja 5, 2024, 1:00 PM',
  ])('gives null for %j', (text) => {
    expect(parseForumDate(text)).toBeNull();
  });
});
