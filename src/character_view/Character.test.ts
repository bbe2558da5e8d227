/*
 * Pins down how a character's JSON text becomes records, how a slot number finds an item, and how
 * statistics are printed. Parsing cases start from one complete character text and replace or drop
 * members, so a case spells out just what it changes and still goes through decoding and
 * conversion together. The slot cases share one parsed character, which works because they only
 * read it. The formatting cases are tables of a value and its exact text, chosen around the points
 * where rounding, suffix or notation changes.
 */
import { describe, expect, it } from 'vitest';
import {
  Character,
  CharacterItem,
  formatNumber,
  formatWholeNumber,
  getCharacterItemBySlot,
  getItemBySlot,
  parseCharacter,
} from './Character.ts';

/** A well-formed character text with the given members replaced (undefined removes a member). */
function characterText(members: Record<string, string | undefined> = {}): string {
  // Values are JSON source text, not JavaScript values: 93.0 and 93 are the same number once
  // evaluated, and 9223372036854775807 would already be rounded, so neither spelling could reach
  // the parser otherwise.
  const base: Record<string, string> = {
    defensiveStats: '{"life":4523,"energyShield":0,"enduranceCharges":3}',
    level: '93',
    class: '"Slayer"',
    passiveTreeUrl: '"https://example.test/tree"',
    passiveSelection: '[1,2]',
    skills: '[]',
    keyStones: '[]',
    items: '[]',
    flasks: '[]',
    jewels: '[]',
  };
  // The spread lets an undefined override replace the base text, and the filter then drops the
  // entry. That is what makes a member missing, as opposed to the text 'null', which leaves it
  // present with a null value.
  const entries = Object.entries({ ...base, ...members }).filter(
    (entry): entry is [string, string] => entry[1] !== undefined,
  );
  // The value is pasted in as it stands, so { level: '93.0' } yields "level":93.0. Stringifying
  // the whole object would turn it into a quoted string.
  return `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`;
}

/**
 * Takes the JSON text of exactly one item and runs it through a whole character, so the list
 * handling around the item applies too. The throw narrows the type, sparing callers an undefined
 * check.
 */
const item = (text: string): CharacterItem => {
  const character = parseCharacter(characterText({ items: `[${text}]` }));
  const [only] = character.items;
  if (only === undefined) throw new Error('no item');
  return only;
};

describe('parseCharacter', () => {
  // Both integers are the ends of the signed 64-bit range; as doubles the upper one would become
  // 9223372036854775808. The null node keeps its place as undefined, so later nodes don't shift.
  it('reads every member, keeping 64-bit integers exact and ignoring unlisted members', () => {
    const character = parseCharacter(
      characterText({
        level: '9223372036854775807',
        passiveSelection: '[-9223372036854775808,null,42]',
        skills:
          '[{"gem":{"name":"Cyclone","itemSlot":3},"supportGems":[{"name":"Fortify Support"}],"itemSlot":3,"extra":1}]',
        keyStones: '[{"name":"Iron Grip","icon":"keystones/iron-grip.svg"}]',
        items:
          '[{"name":"Helm","itemSlot":1,"itemClass":2,"itemData":{"name":"Doom Crown","icon":"https://cdn.test/h.svg","typeLine":"Bone Helmet","frameType":2,"explicitMods":["+90 to maximum Life"],"implicitMods":[]}}]',
        account: '"ignored"',
      }),
    );
    // The comparison treats a field holding undefined as equal to a missing one, so the gem's
    // absent itemClass and itemData need no mention. A strict comparison would fail here, because
    // fromMap sets those keys regardless.
    expect(character).toEqual({
      defensiveStats: { life: 4523, energyShield: 0, enduranceCharges: 3 },
      level: 9223372036854775807n,
      characterClass: 'Slayer',
      passiveTreeUrl: 'https://example.test/tree',
      passiveSelection: [-9223372036854775808n, undefined, 42n],
      skills: [{ gem: { name: 'Cyclone', itemSlot: 3n }, supportGems: [{ name: 'Fortify Support' }], itemSlot: 3n }],
      keyStones: [{ name: 'Iron Grip', icon: 'keystones/iron-grip.svg' }],
      items: [
        {
          name: 'Helm',
          itemSlot: 1n,
          itemClass: 2n,
          itemData: {
            name: 'Doom Crown',
            icon: 'https://cdn.test/h.svg',
            typeLine: 'Bone Helmet',
            frameType: 2n,
            explicitMods: ['+90 to maximum Life'],
            implicitMods: [],
          },
        },
      ],
      flasks: [],
      jewels: [],
    });
  });

  // Missing and null count alike for these optional members. The required lists in the next table
  // reject both.
  it.each([
    ['"defensiveStats" missing', { defensiveStats: undefined }, { defensiveStats: undefined }],
    ['"defensiveStats" null', { defensiveStats: 'null' }, { defensiveStats: undefined }],
    ['"level" missing', { level: undefined }, { level: undefined }],
    ['"class" null', { class: 'null' }, { characterClass: undefined }],
    ['"passiveTreeUrl" missing', { passiveTreeUrl: undefined }, { passiveTreeUrl: undefined }],
  ])('converts a character with %s, leaving that field absent', (_case, members, expected) => {
    expect(parseCharacter(characterText(members))).toMatchObject(expected);
  });

  // Whole numbers are judged by their spelling: 93.0 and 1e3 fail although their values are whole,
  // and 9223372036854775808 is one past the 64-bit maximum. The flatMap adds three rows for each
  // of the six required lists. The nested rows show that one bad field deep inside an item rejects
  // the entire character instead of just that item.
  it.each([
    ['a top-level array', '[]'],
    ['the text null', 'null'],
    ['a text that is not JSON', '<html>'],
    ['"level": 93.0', characterText({ level: '93.0' })],
    ['"level": 1e3', characterText({ level: '1e3' })],
    ['"level": "93"', characterText({ level: '"93"' })],
    ['"level" beyond 64 bits', characterText({ level: '9223372036854775808' })],
    ['"class": 5', characterText({ class: '5' })],
    ['"defensiveStats" an array', characterText({ defensiveStats: '[]' })],
    ...['passiveSelection', 'skills', 'keyStones', 'items', 'flasks', 'jewels'].flatMap((key) => [
      [`"${key}" missing`, characterText({ [key]: undefined })],
      [`"${key}" null`, characterText({ [key]: 'null' })],
      [`"${key}" an object`, characterText({ [key]: '{}' })],
    ]),
    ['a null element in "items"', characterText({ items: '[null]' })],
    ['a null element in "keyStones"', characterText({ keyStones: '[null]' })],
    ['a string in "passiveSelection"', characterText({ passiveSelection: '["1"]' })],
    ['a fraction in "passiveSelection"', characterText({ passiveSelection: '[1.5]' })],
    ['a skill without "gem"', characterText({ skills: '[{"supportGems":[]}]' })],
    ['a skill with "gem": null', characterText({ skills: '[{"gem":null,"supportGems":[]}]' })],
    ['a skill without "supportGems"', characterText({ skills: '[{"gem":{}}]' })],
    ['"itemData" a string', characterText({ items: '[{"itemData":"x"}]' })],
    ['"explicitMods" a single string', characterText({ items: '[{"itemData":{"explicitMods":"+10 Life"}}]' })],
    ['"implicitMods" an object', characterText({ items: '[{"itemData":{"implicitMods":{}}}]' })],
    ['"frameType": 3.0', characterText({ items: '[{"itemData":{"frameType":3.0}}]' })],
    ['a keystone "icon": 7', characterText({ keyStones: '[{"icon":7}]' })],
  ])('fails the whole conversion for %s', (_case, text) => {
    expect(() => parseCharacter(text)).toThrow();
  });

  // The brackets balance, so depth is the sole fault, and fromMap never reads this member: the
  // error has to come from decoding. Anchoring the pattern at both ends rules out a stack
  // overflow's message.
  it('fails a character with a member nested 3,000 levels deep with a description of the nesting, not of the stack', () => {
    const deep = '['.repeat(3000) + ']'.repeat(3000);
    expect(() => parseCharacter(characterText({ unlisted: deep }))).toThrow(
      /^JSON nested deeper than 512 levels of arrays and objects at position \d+$/,
    );
  });

  // Reading order is the order of the calls in fromMap, where level comes before items and items
  // before jewels. Moving those calls changes which fault is reported.
  it('names the first member in reading order that breaks a rule', () => {
    expect(() => parseCharacter(characterText({ jewels: 'null', level: '1.5', items: undefined }))).toThrow(/"level"/);
    expect(() => parseCharacter(characterText({ jewels: 'null', items: undefined }))).toThrow(/"items"/);
  });

  // Support gems are the one list read with skipNulls. The gaps close up here, unlike in
  // passiveSelection, where a null holds its position.
  it('skips null support gems and keeps the rest in order', () => {
    const character = parseCharacter(
      characterText({ skills: '[{"gem":{"name":"RF"},"supportGems":[{"name":"A"},null,{"name":"B"},null]}]' }),
    );
    expect(character.skills[0]?.supportGems.map((gem) => gem.name)).toEqual(['A', 'B']);
  });

  it.each([
    ['missing', '{"name":"Ring"}'],
    ['null', '{"name":"Ring","itemData":null}'],
  ])('leaves "itemData" absent when it is %s', (_case, text) => {
    expect(item(text).itemData).toBeUndefined();
  });

  // 9007199254740993 is 2^53 + 1, which a double can't hold, and -0.50 and 1e3 would print as -0.5
  // and 1000 after conversion. Strings lose their quotes only at the top level; inside an array or
  // object they keep them.
  it.each([
    ['strings unchanged', '["+1 to Level", "Adds 1 to 5"]', ['+1 to Level', 'Adds 1 to 5']],
    ['numbers as their written text', '[12, 9007199254740993, -0.50, 1e3]', ['12', '9007199254740993', '-0.50', '1e3']],
    ['other values as JSON text', '[true, null, ["a", 1], {"k": "v"}]', ['true', 'null', '["a",1]', '{"k":"v"}']],
    ['nothing when missing', undefined, []],
    ['nothing when null', 'null', []],
  ])('reads modifier lines: %s', (_case, mods, expected) => {
    // A missing list still gets an itemData object, so the result is an empty list and not an
    // absent itemData.
    const data = mods === undefined ? '{}' : `{"explicitMods":${mods},"implicitMods":${mods}}`;
    expect(item(`{"itemData":${data}}`).itemData).toMatchObject({ explicitMods: expected, implicitMods: expected });
  });
});

describe('slot lookup', () => {
  // Two items share slot 8 to show that list order decides. Slot 2 is held by a flask alone, and
  // the leading item without a slot has to be passed over.
  const character = parseCharacter(
    characterText({
      items:
        '[{"name":"no slot"},{"name":"first ring","itemSlot":8},{"name":"second ring","itemSlot":8},{"name":"belt","itemSlot":10}]',
      flasks: '[{"name":"flask","itemSlot":2}]',
    }),
  );

  it('finds the first equipped item in the slot, never a later one', () => {
    expect(getItemBySlot(character, 8n).name).toBe('first ring');
    expect(getCharacterItemBySlot(character.items, 10n).name).toBe('belt');
  });

  it('gives an empty item when no equipped item is in the slot, even if a flask has that number', () => {
    expect(getItemBySlot(character, 2n)).toEqual({});
    expect(getCharacterItemBySlot([], 1n)).toEqual({});
  });

  // The absent defensiveStats matters to the screen: it shows its "Unable to render character"
  // text on that condition.
  it('gives the empty character no statistics and empty lists', () => {
    expect(Character.empty()).toEqual({
      items: [],
      flasks: [],
      jewels: [],
      skills: [],
      keyStones: [],
      passiveSelection: [],
    });
  });
});

describe('formatNumber', () => {
  // Rounding happens before the suffix is chosen. 999,999 keeps 999, the next digit 9 raises it to
  // 1000, the exponent goes from 5 to 6, and the result is 1M. 99,950 carries the same way but
  // only to exponent 5, which stays within K as 100K.
  it.each([
    [0, '0'],
    [-0, '0'],
    [999, '999'],
    [1000, '1K'],
    [1500, '1.5K'],
    [4523, '4.52K'],
    [15000, '15K'],
    [999_999, '1M'],
    [1_234_567, '1.23M'],
    [99_950, '100K'],
    [2_500_000_000, '2.5B'],
    [7_120_000_000_000, '7.12T'],
    [388.6, '389'],
    [1.42, '1.42'],
    [-4523, '-4.52K'],
  ])('formats %o as %s', (value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });

  // The exponent form starts at 10^15 after rounding, so 999.4 trillion stays 999T while 999.5
  // trillion becomes 1E15. Its power is rounded down to a multiple of three: 308 gives 306 with
  // 100 in front, and -324 is already one. At the small end 10^-6 is still a plain decimal.
  // Number('1e400') repeats how a statistic's text is converted, giving infinity, whereas the
  // bigint 10^400 is handled by its digits and stays finite.
  it.each<[string, number | bigint, string]>([
    ['the largest value the last suffix holds', 999_400_000_000_000, '999T'],
    ['a value that rounds past the last suffix', 999_500_000_000_000, '1E15'],
    ['a thousand trillion', 1e15, '1E15'],
    ['a value past the last suffix with a fraction', 1.5e15, '1.5E15'],
    ['a value a step further', 12.34e15, '12.3E15'],
    ['a value that carries into the next power', 999.6e15, '1E18'],
    ['the charge of 1e21', 1e21, '1E21'],
    ['1e308, near the largest double', 1e308, '100E306'],
    ['a negative huge value', -2.5e20, '-250E18'],
    ['a huge 64-bit integer', 9_223_372_036_854_775_807n, '9.22E18'],
    ['an integer beyond any double', 10n ** 400n, '10E399'],
    ['1e400, read as infinity', Number('1e400'), '∞'],
    ['-1e400', Number('-1e400'), '-∞'],
    ['the smallest short decimal', 0.000001, '0.000001'],
    ['a value too small for a short decimal', 5e-9, '5E-9'],
    ['the smallest double', 5e-324, '5E-324'],
  ])('keeps %s short: %o as %s', (_case, value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });
});

describe('formatWholeNumber', () => {
  // The fraction is cut, not rounded, so -7.9 gives -7, and -0.5 becomes negative zero, which
  // prints as 0. Fifteen nines stay in full here, where formatNumber would round them up to 1E15.
  it.each<[number, string]>([
    [0, '0'],
    [3, '3'],
    [-0.5, '0'],
    [4523.9, '4523'],
    [-7.9, '-7'],
    [999_999_999_999_999, '999999999999999'],
    [1e15, '1E15'],
    [1e21, '1E21'],
    [-1.234e21, '-1.23E21'],
    [Number('1e400'), '∞'],
    [Number('-1e400'), '-∞'],
  ])('shows %o as %s', (value, expected) => {
    expect(formatWholeNumber(value)).toBe(expected);
  });
});
