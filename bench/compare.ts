// Two builds on the slowed phone, side by side. One launch varies by a hundred milliseconds and more
// on a shared machine, more than the frame a speed trick must buy, and the machine drifts over
// minutes: so the runs alternate between the builds (A B B A ...) against one content server's
// catalogs, and each step is judged by the differences of runs taken together.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext } from '@playwright/test';
import { startBenchServer, type BenchServer } from './benchServer';
import { writeSyntheticContent } from './catalogs';
import { firstLine, median, type Timings } from './figures';
import { PHONE_STEPS, PHONE_TASK_STEPS, phoneContext, phoneRun, prepare } from './phone';

interface Build {
  name: string;
  dir: string;
  server: BenchServer;
  context: BrowserContext;
  /** One map per run, so that runs of the two builds pair up by their order. */
  runs: Timings[];
}

/** A step's figure in one run: the median when the run took it more than once (the name field's keys). */
function runFigure(run: Timings, step: string): number | null {
  const values = run.get(step);
  return values?.length ? median(values) : null;
}

async function openBuild(
  browser: Browser,
  name: string,
  dir: string,
  contentDir: string,
  here: { latitude: number; longitude: number },
): Promise<Build> {
  const server = await startBenchServer(dir, contentDir);
  const context = await phoneContext(browser, here);
  await prepare(context, server);
  return { name, dir, server, context, runs: [] };
}

/** Times both builds at one catalog size, in alternating runs, and prints how they differ. */
export async function compareBuilds(
  browser: Browser,
  dirs: { current: string; against: string },
  parkCount: number,
  eventCount: number,
  runs: number,
  here: { latitude: number; longitude: number },
): Promise<void> {
  const contentDir = mkdtempSync(join(tmpdir(), 'grovana-compare-'));
  const content = writeSyntheticContent(contentDir, parkCount, eventCount);
  const builds: Build[] = [];
  try {
    builds.push(await openBuild(browser, 'this build', dirs.current, contentDir, here));
    builds.push(await openBuild(browser, 'against', dirs.against, contentDir, here));
    for (let run = 0; run < runs; run++) {
      // A B, B A, A B, ...: neither build always goes first on a machine that is warming or cooling.
      for (const build of run % 2 ? [...builds].reverse() : builds) {
        const timings: Timings = new Map();
        await phoneRun(build.context, build.server, content, here, timings).catch((error: unknown) =>
          console.log(`${build.name}, run ${run + 1}: ${firstLine(error)}`),
        );
        build.runs.push(timings);
      }
    }
    printComparison(parkCount, eventCount, builds[0], builds[1]);
  } finally {
    for (const build of builds) {
      await build.context.close();
      await build.server.close();
    }
    rmSync(contentDir, { recursive: true, force: true });
  }
}

function printComparison(parkCount: number, eventCount: number, current: Build, against: Build): void {
  console.log(
    `\n${parkCount} parks, ${eventCount} events, phone: this build (${current.dir}) against ${against.dir}, ${current.runs.length} alternating runs each, ms`,
  );
  const steps = [...PHONE_STEPS, ...PHONE_TASK_STEPS];
  const width = Math.max(...steps.map((step) => step.length));
  console.log(
    `  ${'step'.padEnd(width)}  ${'this'.padStart(6)}  ${'against'.padStart(7)}  ${'paired difference'.padStart(17)}  faster in`,
  );
  for (const step of steps) {
    const pairs = current.runs
      .map((run, index) => [runFigure(run, step), runFigure(against.runs[index], step)])
      .filter((pair): pair is [number, number] => pair[0] !== null && pair[1] !== null);
    if (pairs.length === 0) continue;
    const differences = pairs.map(([mine, theirs]) => mine - theirs);
    const faster = differences.filter((difference) => difference < 0).length;
    const columns = [
      step.padEnd(width),
      median(pairs.map((pair) => pair[0]))
        .toFixed(0)
        .padStart(6),
      median(pairs.map((pair) => pair[1]))
        .toFixed(0)
        .padStart(7),
      median(differences).toFixed(0).padStart(17),
      `${faster} of ${pairs.length}`,
    ];
    console.log(`  ${columns.join('  ')}`);
  }
}
