// Fetches and converts the tag index off the UI thread, and lower-cases its tags there too, for
// the filter.
import { serveConversion } from '../platform/conversion.ts';
import { fetchOnWorker } from '../platform/workerFetch.ts';
import { lowerCaseFormsOf } from './lowerCaseTags.ts';
import { parseTagList } from './parseTagList.ts';
import type { TagIndexConversion } from './tagIndexConversion.ts';

serveConversion((body): TagIndexConversion => {
  const tags = parseTagList(body);
  return { tags, lowerCase: lowerCaseFormsOf(tags) };
}, fetchOnWorker);
