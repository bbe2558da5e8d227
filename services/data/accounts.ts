// Invented account names shared by thread authors and ladder characters.

export const ACCOUNT_NAMES: readonly string[] = [
  'Vaalbound',
  'Kitava_Kicker',
  'MapSustainer',
  'OrbOfRegret',
  'ChaosRecipeKing',
  'WraeclastWanderer',
  'SextantSally',
  'DelveDwarf',
  'SulphiteSniffer',
  'BestiaryBob',
  'IncursionIvy',
  'AtlasAnna',
  'ShaperSlayer99',
  'ElderEnder',
  'TempleTourist',
  'BreachBreaker',
  'HarbingerHal',
  'LabRunnerLou',
  'CurrencyCarl',
  'FossilFiona',
  'ResonatorRex',
  'TrialTracker',
  'EssenceEdda',
  'StrongboxStan',
  'HideoutHoarder',
  'VendorRecipeVic',
  'PantheonPat',
  'ExaltedEcho',
  'ChromaticChris',
  'JewellerJules',
];

/** Accounts whose names exercise query encoding: a space and "&", "#", "+", and non-ASCII letters. */
export const SPECIAL_ACCOUNTS = {
  saltAndPepper: 'Salt & Pepper',
  hash: 'Nightfall#2214',
  plus: 'c++Exile',
  nonAscii: 'Jürgen Öster',
  empty: 'EmptyVault',
} as const;
