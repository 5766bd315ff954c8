// Great-circle distances between coordinates already read as numbers.

export const RADIUS_EARTH_KM = 6371;
// The catalog's distances have always used 1.6 km to the mile; keep it so they stay comparable.
export const KM_PER_MILE = 1.6;
const RADIANS_PER_DEGREE = Math.PI / 180;

export interface LatLng {
  lat: number;
  lng: number;
}

/** The haversine distance of any point to this one, in kilometres or miles; -1 for a point that is not finite. */
export function haversineFrom(to: LatLng, inKilometres: boolean): (lat: number, lng: number) => number {
  const cosLat2 = Math.cos(to.lat * RADIANS_PER_DEGREE);
  return (lat, lng) => {
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return -1;
    const sinLat = Math.sin(((to.lat - lat) * RADIANS_PER_DEGREE) / 2);
    const sinLng = Math.sin(((to.lng - lng) * RADIANS_PER_DEGREE) / 2);
    // Rounding can push a a hair past 1 for antipodes; keep the square roots real.
    const a = Math.min(1, sinLat * sinLat + Math.cos(lat * RADIANS_PER_DEGREE) * cosLat2 * sinLng * sinLng);
    const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
    const kilometres = RADIUS_EARTH_KM * c;
    return inKilometres ? kilometres : kilometres / KM_PER_MILE;
  };
}

export function degreesToRadians(degrees: number): number {
  return degrees * RADIANS_PER_DEGREE;
}
