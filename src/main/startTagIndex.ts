// Imported first by the entry point: the tag index request starts while the rest of the app's code
// (React, Ionic, the screens) is still being evaluated, since it needs nothing from the UI.
import { tagIndexOfThisRun } from './tagIndex.ts';

void tagIndexOfThisRun().catch(() => undefined);
