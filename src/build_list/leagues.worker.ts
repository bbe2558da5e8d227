// Converts the leagues off the UI thread.
import { serveConversion } from '../platform/conversion.ts';
import { parseCharacterBuildLeagues } from './buildsIndexParsing.ts';

serveConversion(parseCharacterBuildLeagues);
