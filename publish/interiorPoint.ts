// A park drawn as an area gets its marker inside the area: the bounding box centre of a U-shaped
// park lies on the neighbour's land.
import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import polylabel from 'polylabel';

type Ring = number[][];
type PolygonRings = Ring[];

export interface Position {
  lat: number;
  lng: number;
}

function ringArea(ring: Ring): number {
  let twice = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++)
    twice += ring[j][0] * ring[i][1] - ring[i][0] * ring[j][1];
  return Math.abs(twice) / 2;
}

function polygonArea(polygon: PolygonRings): number {
  return ringArea(polygon[0]) - polygon.slice(1).reduce((sum, hole) => sum + ringArea(hole), 0);
}

function isPolygon(value: unknown): value is PolygonRings {
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    value.every(
      (ring) =>
        Array.isArray(ring) &&
        ring.length >= 4 &&
        ring.every((p) => Array.isArray(p) && p.length >= 2 && p.every(Number.isFinite)),
    )
  );
}

/** The point farthest inside the largest part, or null when the shape has no inside to speak of. */
export function pointInside(geometry: { type: string; coordinates: unknown }): Position | null {
  const parts =
    geometry.type === 'Polygon'
      ? [geometry.coordinates]
      : geometry.type === 'MultiPolygon'
        ? (geometry.coordinates as unknown[])
        : [];
  if (!Array.isArray(parts)) return null;
  const polygons = parts.filter(isPolygon).filter((polygon) => polygonArea(polygon) > 0);
  if (polygons.length === 0) return null;
  const largest = polygons.reduce((a, b) => (polygonArea(b) > polygonArea(a) ? b : a));
  // Roughly a metre in degrees: far finer than a marker.
  const [lng, lat] = polylabel(largest as [number, number][][], 0.00001);
  const inside = booleanPointInPolygon([lng, lat], { type: 'Polygon', coordinates: largest });
  return inside && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}
