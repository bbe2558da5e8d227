// The tag index client: every build tag that the builds-index service knows, in its order,
// duplicates kept.
import { httpGet } from '../platform/http.ts';
import { requestAndConvert } from '../platform/conversion.ts';
import { decodeJson, expectArray, expectObject, FormatException } from '../platform/json.ts';
import { settings } from '../platform/settings.ts';

export const TAG_INDEX_PATH = '/frest/builds/tags';

export function parseTagList(body: string): string[] {
  const elements = expectArray(decodeJson(body), 'the tag index');
  return elements.map((element, index) => {
    const tag = expectObject(element, `tag ${index}`)['Tag'];
    // An element without a usable "Tag" fails the whole index rather than leave a hole in it.
    if (typeof tag !== 'string') throw new FormatException(`Expected "Tag" of tag ${index} to be a string`);
    return tag;
  });
}

export function fetchTagList(url: string): Promise<string[]> {
  return requestAndConvert(
    () => httpGet(url),
    () => new Worker(new URL('./tagIndex.worker.ts', import.meta.url), { type: 'module', name: 'tag index' }),
    () => [],
  );
}

let tagIndexRequest: Promise<string[]> | undefined;

/** The one request for the tag index of the whole run, started on first use. */
export function tagIndexOfThisRun(): Promise<string[]> {
  tagIndexRequest ??= fetchTagList(settings.buildsIndexUrl + TAG_INDEX_PATH);
  return tagIndexRequest;
}
