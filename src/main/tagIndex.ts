// The tag index client: every build tag that the builds-index service knows, in its order,
// duplicates kept. Its answer is converted by parseTagList.ts on the worker, so the page itself
// loads no JSON reader for it; in the browser the worker also fetches and reads the answer, which
// can be large, and it lower-cases the tags for the search filter (lowerCaseTags.ts).
import { fetchConverted } from '../platform/fetchConverted.ts';
import { settings } from '../platform/settings.ts';
import { rememberLowerCaseForms } from './lowerCaseTags.ts';
import type { TagIndexConversion } from './tagIndexConversion.ts';

export const TAG_INDEX_PATH = '/frest/builds/tags';

export async function fetchTagList(url: string): Promise<string[]> {
  const { tags, lowerCase } = await fetchConverted<TagIndexConversion>({
    method: 'GET',
    url,
    createWorker: () =>
      new Worker(new URL('./tagIndex.worker.ts', import.meta.url), { type: 'module', name: 'tag index' }),
    emptyResult: () => ({ tags: [], lowerCase: [] }),
    fetchedByWorker: true,
  });
  rememberLowerCaseForms(tags, lowerCase);
  return tags;
}

let tagIndexRequest: Promise<string[]> | undefined;

/** The one request for the tag index of the whole run, started on first use. */
export function tagIndexOfThisRun(): Promise<string[]> {
  tagIndexRequest ??= fetchTagList(settings.buildsIndexUrl + TAG_INDEX_PATH);
  return tagIndexRequest;
}
