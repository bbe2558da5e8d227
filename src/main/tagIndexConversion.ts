// What the tag index's worker hands back: the tags, and their lower-case forms for the filter.
import type { LowerCaseForms } from './lowerCaseTags.ts';

export interface TagIndexConversion {
  readonly tags: string[];
  readonly lowerCase: LowerCaseForms;
}
