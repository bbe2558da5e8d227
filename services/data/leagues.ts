// Leagues for which the builds-index service holds ladder characters.

export interface League {
  /** The builds-index service's id, sent back as the form field "league". */
  readonly id: string;
  readonly name: string;
  /** The league's key at the character ladder service (its "overview" query value). */
  readonly ladderKey: string;
}

export const LEAGUES: readonly League[] = [
  { id: '7', name: 'Synthesis', ladderKey: 'synthesis' },
  { id: '8', name: 'Hardcore Synthesis', ladderKey: 'hcsynthesis' },
  { id: '1', name: 'Standard', ladderKey: 'standard' },
  { id: '2', name: 'Hardcore', ladderKey: 'hardcore' },
];
