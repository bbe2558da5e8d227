// The tag selection toggle of a long press: a selected tag leaves the selection, any other joins
// it at the end, so the selection keeps the order in which tags were chosen and no duplicates.
export function toggledSelection(selectedTags: readonly string[], tag: string): readonly string[] {
  return selectedTags.includes(tag) ? selectedTags.filter((selected) => selected !== tag) : [...selectedTags, tag];
}
