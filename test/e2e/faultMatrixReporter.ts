// Sums what each fault-matrix case found (its "fault-matrix" annotation) and prints one table at the end.
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * A spec pushes its tally under this type; onTestEnd skips an annotation whose type differs,
 * without a message.
 */
export const FAULT_MATRIX_ANNOTATION = 'fault-matrix';

/** The kinds of fault the matrix tries; each gets its own line of the table, zero when none ran. */
export const FAULT_CLASSES = ['sync', 'update', 'eviction', 'refusal', 'map markup'] as const;
export type FaultClass = (typeof FAULT_CLASSES)[number];

export interface FaultTally {
  faultsTried: number;
  cachePairsBroken: number;
  favouritesLost: number;
  pageErrors: number;
  serverErrors: number;
  /** The kind of fault these cases tried; "sync" when not given. */
  faultClass?: FaultClass;
}

export type FaultCount = Exclude<keyof FaultTally, 'faultClass'>;

/**
 * Order matters: onTestEnd drops the first row before it sums findings, so "faultsTried" must stay
 * first and a new kind of damage goes after it. A count without a row is neither summed nor
 * printed.
 */
const ROWS: [FaultCount, string][] = [
  ['faultsTried', 'faults tried'],
  ['cachePairsBroken', 'cache pairs broken'],
  ['favouritesLost', 'favourites lost'],
  ['pageErrors', 'page errors'],
  ['serverErrors', '5xx answers'],
];

/** The counts a case adds up, in the table's order. */
export const FAULT_COUNTS: FaultCount[] = ROWS.map(([key]) => key);

export const emptyTally = (faultClass: FaultClass = 'sync'): FaultTally => ({
  faultsTried: 0,
  cachePairsBroken: 0,
  favouritesLost: 0,
  pageErrors: 0,
  serverErrors: 0,
  faultClass,
});

export default class FaultMatrixReporter implements Reporter {
  private readonly total = emptyTally();
  /**
   * Both maps start with a zero for each class, so onEnd can print a class for which no case ran.
   */
  private readonly triedByClass = new Map<FaultClass, number>(FAULT_CLASSES.map((name) => [name, 0]));
  private readonly foundByClass = new Map<FaultClass, number>(FAULT_CLASSES.map((name) => [name, 0]));
  private readonly failing: string[] = [];
  private seen = false;

  onTestEnd(test: TestCase, result: TestResult): void {
    for (const annotation of result.annotations) {
      if (annotation.type !== FAULT_MATRIX_ANNOTATION || !annotation.description) continue;
      this.seen = true;
      // The cast checks nothing: each count in ROWS must be in the JSON, since adding a missing
      // one would turn the total into NaN.
      const tally = JSON.parse(annotation.description) as FaultTally;
      const faultClass = tally.faultClass ?? 'sync';
      for (const [key] of ROWS) this.total[key] += tally[key];
      // With 3 faults tried, 1 pair broken and 2 page errors, found is 3; the tried count is left
      // out.
      const found = ROWS.slice(1).reduce((sum, [key]) => sum + tally[key], 0);
      this.triedByClass.set(faultClass, (this.triedByClass.get(faultClass) ?? 0) + tally.faultsTried);
      this.foundByClass.set(faultClass, (this.foundByClass.get(faultClass) ?? 0) + found);
      // The last two titles are the describe block and the test, or the file and the test when
      // there is no block.
      if (found > 0) this.failing.push(test.titlePath().slice(-2).join(' › '));
    }
  }

  onEnd(): void {
    if (!this.seen) return;
    const classLabel = (name: FaultClass) => `  ${name} faults`;
    // Class labels carry two extra spaces of indent, which count towards the width: "map markup"
    // gives 19 characters, one more than "cache pairs broken".
    const width = Math.max(...ROWS.map(([, label]) => label.length), ...FAULT_CLASSES.map((n) => classLabel(n).length));
    const lines = [
      '',
      'fault matrix',
      ...ROWS.map(([key, label]) => `  ${label.padEnd(width)}  ${String(this.total[key]).padStart(5)}`),
      ...FAULT_CLASSES.map(
        (name) =>
          `  ${classLabel(name).padEnd(width)}  ${String(this.triedByClass.get(name)).padStart(5)} tried, ` +
          `${this.foundByClass.get(name)} found`,
      ),
    ];
    if (this.failing.length > 0) lines.push('  cases with findings: ' + this.failing.join('; '));
    console.log(lines.join('\n'));
  }

  /**
   * With false, Playwright adds its own terminal reporter when no other configured one prints
   * there.
   */
  printsToStdio(): boolean {
    return false;
  }
}
