// A short load run of the content server on the loopback: a fixed number of requests with a fixed number in
// flight, over keep-alive connections, against the demo content. Prints requests per second, latencies and errors.
// The client shares the server's thread, so the figures are a floor for the server alone.
import { Agent, request } from 'node:http';
import { resolve } from 'node:path';
import { startServer } from '../server/index';

const REQUESTS = Number(process.env.BENCH_LOAD_REQUESTS ?? 2000);
const IN_FLIGHT = Number(process.env.BENCH_LOAD_IN_FLIGHT ?? 200);
const REQUEST_LIMIT_MS = 10_000;
const RUN_LIMIT_MS = 60_000;
const API = '/vondrel-api/grovana.php';

interface Outcome {
  ms: number;
  /** Why the response does not count, or null. */
  error: string | null;
}

/** What a phone asks for, round-robin: the app, the catalogs (some gzipped, some revalidated), a tile, a picture. */
function requestsToMake(pictureLink: string): Array<{ path: string; headers: Record<string, string> }> {
  return [
    { path: '/', headers: {} },
    { path: '/manifest.webmanifest', headers: {} },
    { path: API + '/grovanaLandmarks/version/bench-device/Android', headers: {} },
    { path: API + '/grovanaLandmarks/data', headers: { 'Accept-Encoding': 'gzip' } },
    { path: API + '/grovanaEvents/data', headers: { 'Accept-Encoding': 'gzip' } },
    { path: API + '/grovanaEvents/version', headers: { 'If-None-Match': '"stale"' } },
    { path: '/tiles/12/650/1464.png', headers: {} },
    { path: pictureLink, headers: {} },
  ];
}

function get(
  agent: Agent,
  origin: URL,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolvePromise, reject) => {
    const req = request(
      { agent, hostname: origin.hostname, port: origin.port, path, headers, timeout: REQUEST_LIMIT_MS },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolvePromise({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error(`no answer in ${REQUEST_LIMIT_MS} ms`)));
    req.on('error', reject);
    req.end();
  });
}

async function timed(agent: Agent, origin: URL, path: string, headers: Record<string, string>): Promise<Outcome> {
  const started = performance.now();
  try {
    const { status } = await get(agent, origin, path, headers);
    return { ms: performance.now() - started, error: status === 200 ? null : `${status} for ${path}` };
  } catch (error) {
    return { ms: performance.now() - started, error: `${(error as Error).message} for ${path}` };
  }
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const server = await startServer({ port: 0, host: '127.0.0.1', appDir: resolve('dist'), log: () => {} });
  const origin = new URL(server.url);
  const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
  try {
    const catalog = await get(agent, origin, API + '/grovanaLandmarks/data', {});
    const links = (JSON.parse(catalog.body.toString()) as { landmark: Array<{ images: string[] }> }).landmark.flatMap(
      (p) => p.images,
    );
    const plan = requestsToMake(new URL(links[0]).pathname);
    // One wave first, which opens the connections, draws the first tile and gzips the catalogs: the run then
    // measures responses on kept-alive connections. The wave's slowest response is printed on its own.
    const nth = (n: number) => timed(agent, origin, plan[n % plan.length].path, plan[n % plan.length].headers);
    const opening = await Promise.all(Array.from({ length: IN_FLIGHT }, (_, n) => nth(n)));
    const outcomes: Outcome[] = [];
    const deadline = performance.now() + RUN_LIMIT_MS;
    let next = 0;
    const worker = async () => {
      while (next < REQUESTS && performance.now() < deadline) outcomes.push(await nth(next++));
    };
    const started = performance.now();
    await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
    const seconds = (performance.now() - started) / 1000;
    const latencies = outcomes.map((o) => o.ms).sort((a, b) => a - b);
    const errors = outcomes.filter((o) => o.error !== null);
    console.log(`\ncontent server load: ${outcomes.length} requests, ${IN_FLIGHT} in flight, keep-alive, loopback`);
    console.log(`  requests per second  ${(outcomes.length / seconds).toFixed(0).padStart(8)}`);
    console.log(`  p50 latency, ms      ${percentile(latencies, 50).toFixed(1).padStart(8)}`);
    console.log(`  p99 latency, ms      ${percentile(latencies, 99).toFixed(1).padStart(8)}`);
    console.log(`  errors               ${String(errors.length).padStart(8)}`);
    console.log(
      `  first ${IN_FLIGHT} on new connections: slowest ${Math.max(...opening.map((o) => o.ms)).toFixed(1)} ms, errors ${opening.filter((o) => o.error).length}`,
    );
    if (outcomes.length < REQUESTS) console.log(`  (stopped at the ${RUN_LIMIT_MS / 1000} s limit)`);
    for (const error of new Set([...opening, ...errors].map((e) => e.error).filter(Boolean)))
      console.log(`  error: ${error}`);
  } finally {
    agent.destroy();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error('load run failed:', error);
  process.exitCode = 1;
});
