// Fetches and converts the build threads off the UI thread.
import { serveConversion } from '../platform/conversion.ts';
import { fetchOnWorker } from '../platform/workerFetch.ts';
import { parseBuildList } from './buildsIndexParsing.ts';

serveConversion(parseBuildList, fetchOnWorker);
