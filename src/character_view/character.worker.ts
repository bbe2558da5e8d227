// Fetches and converts a character off the UI thread.
import { serveConversion } from '../platform/conversion.ts';
import { fetchOnWorker } from '../platform/workerFetch.ts';
import { parseCharacter } from './Character.ts';

serveConversion(parseCharacter, fetchOnWorker);
