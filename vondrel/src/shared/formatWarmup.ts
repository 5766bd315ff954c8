// A worker the start page starts with itself (shell/earlyStart.ts): it makes the distance formats in
// both units, which loads the locale's data into the page's process off the page's thread, and ends.
import { DISTANCE_UNITS, distanceFormat } from './distanceFormats';

for (const unit of DISTANCE_UNITS) distanceFormat(undefined, unit, 1).format(1.5);
self.close();
