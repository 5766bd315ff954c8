// How a distance is written in the reader's locale ("0.3 mi", "0,5 km"). The first format a page's
// process makes loads its locale's data, a long step on a slow phone: formatWarmup.ts makes the
// formats in a worker of its own as the page starts, which leaves that data loaded for the page's own.

export type DistanceUnit = 'kilometer' | 'mile';

export const DISTANCE_UNITS: readonly DistanceUnit[] = ['kilometer', 'mile'];

/** A new format of distances in `unit`, with exactly `fractionDigits` decimals; `locale` undefined is the device's. */
export function distanceFormat(
  locale: string | undefined,
  unit: DistanceUnit,
  fractionDigits: number,
): Intl.NumberFormat {
  return new Intl.NumberFormat(locale, {
    style: 'unit',
    unit,
    unitDisplay: 'short',
    minimumFractionDigits: fractionDigits,
    maximumFractionDigits: fractionDigits,
  });
}
