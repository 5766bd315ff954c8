/*
 * Runs the benchmark server over a temporary app and content folder and checks which paths it
 * answers, then checks the synthetic content writer against a separate count of the events it
 * wrote. The hooks stand outside the describe blocks, so both blocks share one root folder, and
 * the server starts before the first test and closes before the folder is removed. The static list
 * is state held by that server: its test has to see the 404 before it supplies the page.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAP_FLOOR_PATH, STATIC_LIST_PATH, startBenchServer, type BenchServer } from '../../bench/benchServer';
import { writeSyntheticContent } from '../../bench/catalogs';

let root: string;
let server: BenchServer;

/**
 * Creates the parent folders first, as writeFileSync does not.
 */
function write(path: string, text: string): void {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, text);
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'grovana-bench-'));
  // Lies beside the app folder, not in it. Its key is the word that no answer may contain.
  write(join(root, 'package.json'), '{"secret":true}');
  write(join(root, 'app', 'index.html'), '<!doctype html><title>Grovana</title>');
  write(join(root, 'content', 'landmarks', 'data.json'), '{"landmark":[{"id":5}]}');
  server = await startBenchServer(join(root, 'app'), join(root, 'content'));
});

afterAll(async () => {
  // The server is undefined if startup failed; the optional call lets the folder still be removed.
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

async function get(path: string): Promise<{ status: number; type: string; body: string }> {
  // The server address ends in a slash, so the leading slash of the path is cut to avoid a double
  // one.
  const response = await fetch(server.url + path.slice(1));
  return { status: response.status, type: response.headers.get('content-type') ?? '', body: await response.text() };
}

describe('the benchmark server', () => {
  // Columns are path, status, a part of the content type and a part of the body. The app, the
  // catalog and the benchmark's own pages come from one origin.
  it.each([
    ['/', 200, 'text/html', '<title>Grovana</title>'],
    ['/vondrel-api/grovana.php/grovanaLandmarks/data', 200, 'application/json', '{"landmark":[{"id":5}]}'],
    [MAP_FLOOR_PATH, 200, 'text/html', 'src="/bench/leaflet.js"'],
    ['/bench/leaflet.js', 200, 'text/javascript', 'Leaflet'],
    ['/bench/leaflet.css', 200, 'text/css', '.leaflet-container'],
    ['/bench/../package.json', 404, 'text/plain', ''],
    ['/bench/other.html', 404, 'text/plain', ''],
  ])('answers %s with the app or its own page beside it', async (path, status, type, text) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.type).toContain(type);
    expect(answer.body).toContain(text);
    expect(answer.body).not.toContain('secret');
  });

  it('serves the static list only once it has been given, and then as given', async () => {
    expect((await get(STATIC_LIST_PATH)).status).toBe(404);
    server.setStaticList('<!doctype html><ul><li>Fern Park</li></ul>');
    expect(await get(STATIC_LIST_PATH)).toMatchObject({
      status: 200,
      body: '<!doctype html><ul><li>Fern Park</li></ul>',
    });
  });
});

describe('synthetic content', () => {
  // Date months count from 0, so these are 15 January 2027 and 31 December 2026 at 23:00 local
  // time. Both sit next to a change of year, where comparing months alone would mix up two years.
  it.each([
    ['January, after a year turned', new Date(2027, 0, 15, 9)],
    ['December', new Date(2026, 11, 31, 23)],
  ])("counts the events of today's month in %s", (_, today) => {
    // The month index, 0 or 11, keeps the two runs in separate folders.
    const dir = join(root, 'synthetic-' + today.getMonth());
    const content = writeSyntheticContent(dir, 50, 300, today);
    const events = (
      JSON.parse(readFileSync(join(dir, 'events', 'data.json'), 'utf8')) as { event: { dateTime: string }[] }
    ).event;
    // Recounts from the written file in local time, comparing year and month together, so the
    // reported count is not checked against itself.
    const inMonth = events.filter((each) => {
      const start = new Date(each.dateTime);
      return start.getFullYear() === today.getFullYear() && start.getMonth() === today.getMonth();
    });
    // Without this, an empty month would satisfy the two checks below with zeros.
    expect(inMonth.length).toBeGreaterThan(0);
    expect(content.monthEventCount).toBe(inMonth.length);
    // The first lines are capped at 20, or fewer if the month has fewer events.
    expect(content.monthFirstLines).toHaveLength(Math.min(20, inMonth.length));
  });
});
