// Keystones of the sample passive tree; each has a picture at the image CDN.

export interface Keystone {
  /**
   * Also the lookup key: keystoneNamed compares it exactly, including case and apostrophes.
   */
  readonly name: string;
  /** Picture path below the image CDN's "/image/" root. */
  readonly icon: string;
}

const KEYSTONE_NAMES: readonly string[] = [
  'Resolute Technique',
  'Chaos Inoculation',
  'Elemental Overload',
  'Eldritch Battery',
  'Acrobatics',
  'Phase Acrobatics',
  'Iron Reflexes',
  'Unwavering Stance',
  'Point Blank',
  'Pain Attunement',
  'Ancestral Bond',
  'Avatar of Fire',
  'Blood Magic',
  'Conduit',
  'Elemental Equilibrium',
  'Ghost Reaver',
  'Iron Grip',
  'Iron Will',
  'Mind Over Matter',
  'Minion Instability',
  'Perfect Agony',
  'Runebinder',
  'Vaal Pact',
  "Zealot's Oath",
  'Crimson Dance',
  'Arrow Dancing',
  'Necromantic Aegis',
  'Wicked Ward',
];

/**
 * Lowercases first, because the pattern keeps only a-z and 0-9. Each run of other characters
 * becomes one hyphen, and a hyphen at either end is dropped, so "Zealot's Oath" gives
 * "zealot-s-oath" and "Mind Over Matter" gives "mind-over-matter".
 */
export function slugOf(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export const KEYSTONES: readonly Keystone[] = KEYSTONE_NAMES.map((name) => ({
  name,
  icon: `keystones/${slugOf(name)}.png`,
}));

/**
 * Throws on an unlisted name instead of returning undefined, so a misspelled keystone fails at the
 * call and not later as a missing picture.
 */
export function keystoneNamed(name: string): Keystone {
  const keystone = KEYSTONES.find((entry) => entry.name === name);
  if (!keystone) throw new Error(`unknown keystone ${name}`);
  return keystone;
}
