// The lower-case forms of a tag index, which the search filter compares. Lower-casing a tag of
// megabytes takes the UI thread tens of milliseconds, so the tag index's worker lower-cases the
// tags as it converts them and hands the forms over with the list; a list that comes another way
// is lower-cased here. Each tag is lower-cased whole, so that a letter whose lower case depends on
// its neighbours (a final sigma) comes out as it does for the whole text.

/** One form per tag; null where the tag is its own lower-case form, which then needn't travel. */
export type LowerCaseForms = readonly (string | null)[];

const known = new WeakMap<readonly string[], LowerCaseForms>();

export function lowerCaseFormsOf(tags: readonly string[]): LowerCaseForms {
  return tags.map((tag) => {
    const lower = tag.toLowerCase();
    return lower === tag ? null : lower;
  });
}

/** Tells that `forms` are the lower-case forms of this very list. */
export function rememberLowerCaseForms(tags: readonly string[], forms: LowerCaseForms): void {
  if (forms.length === tags.length) known.set(tags, forms);
}

/** The lower-case form of every tag, as handed over with the list, or made now. */
export function lowerCaseTags(tags: readonly string[]): readonly string[] {
  const forms = known.get(tags) ?? lowerCaseFormsOf(tags);
  return tags.map((tag, index) => forms[index] ?? tag);
}
