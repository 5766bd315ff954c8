// The benchmark's figures: per-step times gathered over runs, printed as medians.
export type Timings = Map<string, number[]>;

export function record(timings: Timings, step: string, value: number | null | undefined): void {
  if (value === null || value === undefined || !Number.isFinite(value)) return;
  timings.set(step, [...(timings.get(step) ?? []), value]);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function medianOf(timings: Timings, step: string): number | null {
  const values = timings.get(step);
  return values?.length ? median(values) : null;
}

/** A step's median over a floor's, or null when either is missing. */
export function ratio(timings: Timings, step: string, floor: string): number | null {
  const over = medianOf(timings, step);
  const under = medianOf(timings, floor);
  return over === null || under === null ? null : over / Math.max(under, 0.1);
}

export function firstLine(error: unknown): string {
  return error instanceof Error ? error.message.split('\n')[0] : String(error);
}

/** How each step grew from the smallest catalog that has it to the largest, beside what n log n growth would allow. */
export function printGrowth(sizes: number[], steps: readonly string[], results: Map<number, Timings>): void {
  if (sizes.length < 2) return;
  console.log('\ngrowth from the smallest catalog to the largest that each step ran at');
  const width = Math.max(...steps.map((step) => step.length));
  for (const step of steps) {
    const measured = sizes.filter((size) => medianOf(results.get(size) ?? new Map(), step) !== null);
    const [small, large] = [measured[0], measured[measured.length - 1]];
    if (measured.length < 2) {
      console.log(`  ${step.padEnd(width)}  ${'n/a'.padStart(7)}`);
      continue;
    }
    const growth = medianOf(results.get(large)!, step)! / Math.max(medianOf(results.get(small)!, step)!, 0.1);
    const allowed = (large * Math.log(large)) / (small * Math.log(small));
    console.log(
      `  ${step.padEnd(width)}  ${(growth.toFixed(1) + 'x').padStart(7)}  (${small} to ${large} parks; n log n allows ${allowed.toFixed(1)}x)`,
    );
  }
}
