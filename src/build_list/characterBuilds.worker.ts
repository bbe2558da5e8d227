// Converts the character builds off the UI thread.
import { serveConversion } from '../platform/conversion.ts';
import { parseCharacterBuildList } from './buildsIndexParsing.ts';

serveConversion(parseCharacterBuildList);
