// The conversion of the tag index's answer into its tags, run on the conversion worker: every
// build tag that the builds-index service knows, in its order, duplicates kept.
import { decodeJson, expectArray, expectObject, FormatException } from '../platform/json.ts';

export function parseTagList(body: string): string[] {
  const elements = expectArray(decodeJson(body), 'the tag index');
  return elements.map((element, index) => {
    const tag = expectObject(element, `tag ${index}`)['Tag'];
    // An element without a usable "Tag" fails the whole index rather than leave a hole in it.
    if (typeof tag !== 'string') throw new FormatException(`Expected "Tag" of tag ${index} to be a string`);
    return tag;
  });
}
