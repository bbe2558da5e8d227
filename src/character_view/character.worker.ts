// Converts a character off the UI thread.
import { serveConversion } from '../platform/conversion.ts';
import { parseCharacter } from './Character.ts';

serveConversion(parseCharacter);
