// Converts the tag index off the UI thread.
import { serveConversion } from '../platform/conversion.ts';
import { parseTagList } from './parseTagList.ts';

serveConversion(parseTagList);
