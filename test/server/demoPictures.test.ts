import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/index';
import { DEMO_PICTURE_VARIANTS } from '../../server/generatedImages';
import { jpegSize, rawRequest } from './rawHttp';

// Counts the drawing, so the tests can tell whether a request made the server draw.
const draws = vi.hoisted(() => ({ pictures: 0, pngs: 0 }));
vi.mock('../../server/pictures', async (actual) => {
  const real = await actual<typeof import('../../server/pictures')>();
  return {
    ...real,
    drawParkPicture: (...args: Parameters<typeof real.drawParkPicture>) => (
      draws.pictures++,
      real.drawParkPicture(...args)
    ),
  };
});
vi.mock('../../common/png', async (actual) => {
  const real = await actual<typeof import('../../common/png')>();
  return {
    ...real,
    encodePng: (...args: Parameters<typeof real.encodePng>) => (draws.pngs++, real.encodePng(...args)),
  };
});

const API = '/vondrel-api/grovana.php';
let root: string;
let demo: RunningServer;
let folder: RunningServer;
let links: string[];

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'grovana-pictures-'));
  mkdirSync(join(root, 'app'));
  writeFileSync(join(root, 'app', 'index.html'), '<!doctype html>');
  mkdirSync(join(root, 'content', 'landmarks'), { recursive: true });
  writeFileSync(join(root, 'content', 'landmarks', 'data.json'), '{"landmark":[]}');
  demo = await startServer({ port: 0, host: '127.0.0.1', appDir: join(root, 'app'), log: () => {} });
  folder = await startServer({
    port: 0,
    host: '127.0.0.1',
    appDir: join(root, 'app'),
    contentDir: join(root, 'content'),
    log: () => {},
  });
  const catalog = JSON.parse((await rawRequest(demo.url, API + '/grovanaLandmarks/data')).body.toString()) as {
    landmark: Array<{ images: string[] }>;
  };
  links = catalog.landmark.flatMap((park) => park.images).map((link) => new URL(link).pathname);
});

afterAll(async () => {
  await demo?.close();
  await folder?.close();
  rmSync(root, { recursive: true, force: true });
});

describe('demo pictures', () => {
  it('answers every picture the demo catalog names from a few drawn at start, and draws nothing per request', async () => {
    const drawnAtStart = draws.pictures;
    expect(drawnAtStart).toBe(DEMO_PICTURE_VARIANTS);
    expect(links.length).toBeGreaterThan(DEMO_PICTURE_VARIANTS);
    const answers = await Promise.all(links.map((path) => rawRequest(demo.url, path)));
    for (const answer of answers) {
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('image/jpeg');
      expect(jpegSize(answer.body)).toEqual({ width: 400, height: 300 });
    }
    expect(new Set(answers.map((a) => a.body.toString('base64'))).size).toBe(DEMO_PICTURE_VARIANTS);
    expect(draws.pictures).toBe(drawnAtStart);
  });

  it('answers 404 to a picture name the catalog does not hold, without drawing', async () => {
    const before = draws.pictures;
    const unknown = [
      ...Array.from({ length: 50 }, (_, n) => `/demo/pictures/park-${90000 + n}-1.jpg`),
      links[0].replace(/-\d+\.jpg$/, '-9.jpg'),
      '/demo/pictures/park-1-0.jpg',
      '/demo/pictures/park--1.jpg',
      links[0].replace('.jpg', '.png'),
      links[0] + '/',
      '/demo/pictures/',
    ];
    const statuses = await Promise.all(unknown.map(async (path) => (await rawRequest(demo.url, path)).status));
    expect(statuses).toEqual(unknown.map(() => 404));
    expect(draws.pictures).toBe(before);
  });

  it('has no pictures with a content folder: the demo paths are not found there', async () => {
    for (const path of links.slice(0, 3)) expect((await rawRequest(folder.url, path)).status).toBe(404);
  });
});

describe('map tiles', () => {
  it('draws at most four tiles in all, however many are asked for', async () => {
    const paths = Array.from({ length: 40 }, (_, n) => `/tiles/${6 + (n % 14)}/${n}/${Math.floor(n / 2)}.png`);
    const answers = await Promise.all(paths.map((path) => rawRequest(folder.url, path)));
    expect(answers.map((a) => a.status)).toEqual(paths.map(() => 200));
    expect(draws.pngs).toBeLessThanOrEqual(4);
    expect(new Set(answers.map((a) => a.body.toString('base64'))).size).toBe(4);
  });
});
