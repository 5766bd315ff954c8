// Work that no tap waits for yet, run while the page is idle: over a large array it is cut into steps of a
// bounded number of items, and the steps run in turn, as many as each idle time has room for.

/** One step for each slice of `perStep` items of `length`, in order. */
export function sliceSteps(length: number, perStep: number, work: (from: number, to: number) => void): (() => void)[] {
  const steps: (() => void)[] = [];
  for (let from = 0; from < length; from += perStep) steps.push(() => work(from, Math.min(from + perStep, length)));
  return steps;
}

/**
 * Steps that can only be made once earlier steps have run, such as those over what they found:
 * `make` runs with the first of them. It hands back at most `count` steps; the rest do nothing.
 */
export function stepsMadeLater(count: number, make: () => (() => void)[]): (() => void)[] {
  let made: (() => void)[] | null = null;
  return Array.from({ length: count }, (_, index) => () => {
    made ??= make();
    made[index]?.();
  });
}

/**
 * Work that no tap waits for yet, handed the idle time's deadline; a browser without idle callbacks
 * runs it after the current task, with none.
 */
export function whenIdle(work: (deadline?: IdleDeadline) => unknown): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback((deadline) => work(deadline));
  else setTimeout(() => work(), 0);
}

// A step of idle work takes up to about this long on a phone: another starts only with this much idle time left.
const IDLE_STEP_ROOM_MS = 10;

/**
 * Short steps of idle work, one after another: as many as each idle time has room for, then the
 * rest in the next, so idle work asked for meanwhile (a tap's read-ahead) takes its turn between
 * idle times rather than after them all.
 */
export function whenIdleInTurn(steps: readonly (() => unknown)[]): void {
  let next = 0;
  const runSome = (deadline?: IdleDeadline) => {
    try {
      do steps[next++]();
      while (next < steps.length && deadline !== undefined && deadline.timeRemaining() > IDLE_STEP_ROOM_MS);
    } finally {
      // A step that fails surfaces as before, and the steps after it still run.
      if (next < steps.length) whenIdle(runSome);
    }
  };
  if (steps.length > 0) whenIdle(runSome);
}
