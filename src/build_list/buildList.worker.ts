// Fetches and converts the build threads off the UI thread.
import { serveConversion } from '../platform/conversion.ts';
import { fetchOnWorker } from '../platform/workerFetch.ts';
import { parseBuildList } from './buildsIndexParsing.ts';

/**
 * Threads are small records of a few short texts, quick to receive: a piece 16 times the default
 * size takes a few milliseconds on a slow phone, and 2,000 threads come in 4 pieces instead of 48,
 * each of which waited for its turn on a page busy drawing the screen.
 */
const THREAD_PIECE_BUDGET = 262_144;

serveConversion(parseBuildList, fetchOnWorker, THREAD_PIECE_BUDGET);
