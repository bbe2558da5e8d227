// The tag index client: every build tag that the builds-index service knows, in its order,
// duplicates kept. Its answer is converted by parseTagList.ts on the worker, so the page itself
// loads no JSON reader for it.
import { httpGet } from '../platform/http.ts';
import { requestAndConvert } from '../platform/conversion.ts';
import { settings } from '../platform/settings.ts';

export const TAG_INDEX_PATH = '/frest/builds/tags';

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
