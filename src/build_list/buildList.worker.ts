// Converts the build threads off the UI thread.
import { serveConversion } from '../platform/conversion.ts';
import { parseBuildList } from './buildsIndexParsing.ts';

serveConversion(parseBuildList);
