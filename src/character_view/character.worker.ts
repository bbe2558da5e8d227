// Fetches and converts a character off the UI thread, and hands it over packed (Character.ts).
import { serveConversion } from '../platform/conversion.ts';
import { fetchOnWorker } from '../platform/workerFetch.ts';
import { packCharacter, parseCharacter } from './Character.ts';

serveConversion((body) => packCharacter(parseCharacter(body)), fetchOnWorker);
