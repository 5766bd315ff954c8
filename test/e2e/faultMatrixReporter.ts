// Sums what each fault-matrix case found (its "fault-matrix" annotation) and prints one table at the end.
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

export const FAULT_MATRIX_ANNOTATION = 'fault-matrix';

export interface FaultTally {
  faultsTried: number;
  cachePairsBroken: number;
  favouritesLost: number;
  pageErrors: number;
  serverErrors: number;
}

/**
 * Order here is the print order. faultsTried has to stay first, because onTestEnd skips the first
 * row when it looks for findings.
 */
const ROWS: [keyof FaultTally, string][] = [
  ['faultsTried', 'faults tried'],
  ['cachePairsBroken', 'cache pairs broken'],
  ['favouritesLost', 'favourites lost'],
  ['pageErrors', 'page errors'],
  ['serverErrors', '5xx answers'],
];

export default class FaultMatrixReporter implements Reporter {
  private readonly total: FaultTally = {
    faultsTried: 0,
    cachePairsBroken: 0,
    favouritesLost: 0,
    pageErrors: 0,
    serverErrors: 0,
  };
  private readonly failing: string[] = [];
  /**
   * Stays false when no result carried the annotation, and onEnd then prints nothing instead of a
   * table of zeros.
   */
  private seen = false;

  /**
   * Called for each finished attempt, so a retried case adds its tally again. The description must
   * hold a whole FaultTally as JSON, since an absent key would turn its sum into NaN.
   */
  onTestEnd(test: TestCase, result: TestResult): void {
    for (const annotation of result.annotations) {
      if (annotation.type !== FAULT_MATRIX_ANNOTATION || !annotation.description) continue;
      this.seen = true;
      const tally = JSON.parse(annotation.description) as FaultTally;
      for (const [key] of ROWS) this.total[key] += tally[key];
      // Tried faults are no finding, so a tally of 3 tried and zeros elsewhere leaves the case out
      // of the failing list.
      if (ROWS.slice(1).some(([key]) => tally[key] > 0)) this.failing.push(test.titlePath().slice(-2).join(' › '));
    }
  }

  onEnd(): void {
    if (!this.seen) return;
    const width = Math.max(...ROWS.map(([, label]) => label.length));
    const lines = [
      '',
      'fault matrix',
      ...ROWS.map(([key, label]) => `  ${label.padEnd(width)}  ${String(this.total[key]).padStart(5)}`),
    ];
    if (this.failing.length > 0) lines.push('  cases with findings: ' + this.failing.join('; '));
    console.log(lines.join('\n'));
  }

  /**
   * Returning false tells Playwright that it may still add its own terminal output beside this
   * table.
   */
  printsToStdio(): boolean {
    return false;
  }
}
