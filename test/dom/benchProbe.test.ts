import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PROBE_SCRIPT } from '../../bench/probe';

interface Probe {
  launchTaps: number;
  launchUntil(tab: string | null, pageId: string, rows: string, count: number, limitMs: number): Promise<number | null>;
  paintedMilestones(
    action: () => void,
    milestones: { ready: () => boolean; settleRoot: (() => Element | null) | null }[],
    limitMs: number,
  ): Promise<{ started: number; times: number[] }>;
  fixWait(from: number, to: number): number;
}

let probe: Probe;

beforeAll(() => {
  new Function(PROBE_SCRIPT)();
  probe = (window as unknown as { __grovanaBench: Probe }).__grovanaBench;
});

beforeEach(() => {
  document.body.innerHTML = '<section id="home"></section><section id="list" hidden><ul id="rows"></ul></section>';
  performance.clearMarks();
});

function addTab(onTap: (taps: number) => void, hiddenPage = false): HTMLButtonElement {
  const tab = document.createElement('button');
  tab.setAttribute('aria-label', 'Parks');
  let taps = 0;
  tab.addEventListener('click', () => onTap(++taps));
  document.getElementById(hiddenPage ? 'list' : 'home')!.append(tab);
  return tab;
}

function showRows(count: number): void {
  document.getElementById('list')!.hidden = false;
  for (let i = 0; i < count; i++) document.getElementById('rows')!.append(document.createElement('li'));
}

describe('the launch tap', () => {
  it('taps the tab as soon as it appears and resolves once the rows are in', async () => {
    const launched = probe.launchUntil('[aria-label="Parks"]', 'list', '#rows li', 3, 5000);
    let taps = 0;
    setTimeout(
      () =>
        addTab((count) => {
          taps = count;
          showRows(3);
        }),
      20,
    );
    expect(await launched).toBeGreaterThan(0);
    expect(taps).toBe(1);
  });

  it('taps again while its page stays hidden, as an impatient user does', async () => {
    const launched = probe.launchUntil('[aria-label="Parks"]', 'list', '#rows li', 2, 5000);
    const taps: number[] = [];
    addTab((count) => {
      taps.push(count);
      if (count === 2) showRows(2);
    });
    expect(await launched).not.toBeNull();
    expect(taps).toEqual([1, 2]);
    expect(probe.launchTaps).toBe(2);
  });

  it('never taps a tab inside a hidden page, and gives up after the limit', async () => {
    let tapped = false;
    addTab(() => (tapped = true), true);
    expect(await probe.launchUntil('[aria-label="Parks"]', 'list', '#rows li', 1, 400)).toBeNull();
    expect(tapped).toBe(false);
  });
});

describe('painted milestones', () => {
  // Frames drawn only when the test says, so that changes can fall between them.
  let queued: FrameRequestCallback[] = [];
  const realFrame = window.requestAnimationFrame;
  beforeEach(() => {
    queued = [];
    window.requestAnimationFrame = (callback) => queued.push(callback);
  });
  afterEach(() => {
    window.requestAnimationFrame = realFrame;
  });
  async function drawFrame(): Promise<void> {
    const callbacks = queued;
    queued = [];
    callbacks.forEach((callback) => callback(performance.now()));
    await new Promise((resolve) => setTimeout(resolve, 5));
  }

  it('times each milestone in turn, and a settling one only once a frame passes without a change', async () => {
    const rows = document.getElementById('rows')!;
    let resolved = false;
    const timed = probe
      .paintedMilestones(
        () => showRows(1),
        [
          { ready: () => rows.children.length >= 1, settleRoot: null },
          { ready: () => rows.children.length >= 2, settleRoot: () => rows },
        ],
        5000,
      )
      .then((result) => {
        resolved = true;
        return result;
      });
    await drawFrame();
    for (let frame = 0; frame < 3; frame++) {
      showRows(1);
      await drawFrame();
    }
    expect(resolved).toBe(false);
    await drawFrame();
    expect(resolved).toBe(true);
    const { times } = await timed;
    expect(times).toHaveLength(2);
    expect(times[1]).toBeGreaterThan(times[0]);
  });
});

describe("the browser's wait for a fix", () => {
  it.each([
    [
      'one wait inside the window',
      [
        ['asked', 10],
        ['answered', 40],
      ],
      0,
      100,
      30,
    ],
    [
      'a request before the window',
      [
        ['asked', 10],
        ['answered', 40],
      ],
      20,
      100,
      0,
    ],
    [
      'an answer after the window counts up to its end',
      [
        ['asked', 10],
        ['answered', 90],
      ],
      0,
      50,
      40,
    ],
    ['a request never answered', [['asked', 10]], 0, 100, 0],
    [
      'two waits',
      [
        ['asked', 10],
        ['answered', 15],
        ['asked', 50],
        ['answered', 70],
      ],
      0,
      100,
      25,
    ],
  ] as const)('%s', (_, marks, from, to, expected) => {
    for (const [name, startTime] of marks) performance.mark('grovana:position-' + name, { startTime });
    expect(probe.fixWait(from, to)).toBe(expected);
  });
});
