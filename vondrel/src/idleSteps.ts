// Work over a large array cut into steps of a bounded number of items, each a short task of its own.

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
