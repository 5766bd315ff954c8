// Park outlines, kept beside the landmark catalog (never in it: the phones have no use for them), so
// an event's GEO can be placed inside the park it lies in.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { readJson, writeFileWhole, jsonText } from './files';
import type { AreaGeometry } from './positions';

export function shapesPath(dir: string): string {
  return join(dir, 'landmarks', 'shapes.geojson');
}

/** Writes the outlines by park id; with none, removes an earlier file, whose parks may be gone. */
export function writeShapes(dir: string, shapes: Map<number, AreaGeometry>): void {
  if (shapes.size === 0) {
    rmSync(shapesPath(dir), { force: true });
    return;
  }
  const features = [...shapes].map(([id, geometry]) => ({ type: 'Feature', id, properties: {}, geometry }));
  writeFileWhole(shapesPath(dir), jsonText({ type: 'FeatureCollection', features }));
}

/** The outlines by park id; none when the parks came as points. */
export function readShapes(dir: string): Map<number, AreaGeometry> {
  const shapes = new Map<number, AreaGeometry>();
  if (!existsSync(shapesPath(dir))) return shapes;
  const features = (readJson(shapesPath(dir)) as { features?: unknown }).features;
  for (const feature of Array.isArray(features) ? features : []) {
    const { id, geometry } = (feature ?? {}) as { id?: unknown; geometry?: AreaGeometry };
    if (typeof id === 'number' && (geometry?.type === 'Polygon' || geometry?.type === 'MultiPolygon'))
      shapes.set(id, geometry);
  }
  return shapes;
}
