// Small valid answers of the character ladder that the property tests mutate: one of each record,
// with the odd but valid members (a null support gem, a number among modifier lines, a null node).
export const ITEM_DATA = {
  name: 'Kaom\u0092s Heart',
  icon: 'https://cdn.example/image/items/body/unique-1.png',
  typeLine: 'Glorious Plate',
  frameType: 3,
  explicitMods: ['+500 to maximum Life', 40, null, true, ['a'], { x: 1.5 }],
  implicitMods: [],
};
export const ITEM = { name: 'Heart', itemSlot: 2, itemClass: 9223372036854775807n, itemData: ITEM_DATA };
export const GEM = {
  name: 'Cyclone',
  itemSlot: 3,
  itemClass: 1,
  itemData: { ...ITEM_DATA, explicitMods: ['Deals 100% damage'] },
};
export const SKILL = {
  gem: GEM,
  supportGems: [
    { name: 'Melee Physical Damage Support', itemSlot: 3 },
    null,
    { name: 'Cast when Damage Taken Support', itemData: null },
  ],
  itemSlot: 3,
};
export const KEYSTONE = { name: 'Resolute Technique', icon: 'keystones/resolute-technique.png' };
export const CHARACTER = {
  defensiveStats: {
    life: 4523,
    energyShield: 1500.5,
    mana: 999,
    strength: 1e2,
    dexterity: -0,
    intelligence: 12,
    enduranceCharges: 3,
    frenzyCharges: 2,
    powerCharges: 1,
    nested: { list: [1, 'two', null] },
  },
  level: 100,
  class: 'Slayer',
  passiveTreeUrl: 'https://ladder.example/tree?nodes=1,2',
  passiveSelection: [1, null, -9223372036854775808n],
  skills: [SKILL],
  keyStones: [KEYSTONE, { name: 'Ωmega Ward' }],
  items: [ITEM, { name: 'Empty', itemSlot: 8 }],
  flasks: [{ ...ITEM, itemSlot: 12 }],
  jewels: [],
};
