import { describe, expect, it } from 'vitest';
import { decodeSavedBuilds, encodeSavedBuilds } from './savedBuilds.ts';

describe('the saved-builds file text', () => {
  it('is "[]" for no builds', () => {
    expect(encodeSavedBuilds([])).toBe('[]');
  });

  it('writes the six members in order, absent as null, without tags or whitespace, keeping duplicates', () => {
    const builds = decodeSavedBuilds(
      '[ {"Tags":[{"Tag":"x"}],"Replies":2,"Views":1,"Author":"Åsa","ThreadID":9223372036854775807,"ID":-9223372036854775808,"Title":"Ä \\"q\\""},\n {"ThreadID":7}, {"ThreadID":7} ]',
    );
    expect(encodeSavedBuilds(builds)).toBe(
      '[{"Title":"Ä \\"q\\"","ID":-9223372036854775808,"ThreadID":9223372036854775807,"Author":"Åsa","Views":1,"Replies":2},' +
        '{"Title":null,"ID":null,"ThreadID":7,"Author":null,"Views":null,"Replies":null},' +
        '{"Title":null,"ID":null,"ThreadID":7,"Author":null,"Views":null,"Replies":null}]',
    );
  });

  it('reads the tags of an older file that carries them', () => {
    expect(decodeSavedBuilds('[{"ThreadID":1,"Tags":[{"Tag":"Cyclone"}]}]')[0]?.tags).toEqual(['Cyclone']);
  });

  it.each([
    ['empty text', '', 'JSON value expected'],
    ['text that is not JSON', '[{"ThreadID":1}', 'expected'],
    ['an object at the top', '{"ThreadID":1}', 'Expected the saved builds to be a JSON array, got an object'],
    ['an element that is not an object', '[{"ThreadID":1},2]', 'Expected element 1 of the saved builds to be a JSON object, got the number 2'],
    ['an "ID" with a fraction', '[{"ThreadID":1},{"ID":12.0}]', 'Expected "ID" to be an integer, got the number 12.0'],
    ['an "ID" of digits in a string', '[{"ID":"12"}]', 'Expected "ID" to be an integer, got the string "12"'],
  ])('fails as a whole for %s', (_case, text, message) => {
    expect(() => decodeSavedBuilds(text)).toThrow(message);
  });
});
