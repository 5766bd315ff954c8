// A stable sort in short steps, for sorting a large catalog while the page is idle: each step
// sorts one short run or merges a bounded number of items, so no step holds up a tap or a frame.

// A run is sorted whole in one step; a merge step places at most this many items.
const RUN_LENGTH = 1024;
const MERGED_PER_STEP = 8192;

export class SteppedSort<T> {
  private source: T[];
  private target: T[];
  private runsSorted = 0;
  // The merge pass under way: runs of `width` items are merged in pairs, from `source` into `target`.
  private width = RUN_LENGTH;
  private pairStart = 0;
  private left = 0;
  private right = 0;
  private placed = 0;

  private constructor(
    items: readonly T[],
    private readonly compare: (a: T, b: T) => number,
  ) {
    this.source = items.slice();
    this.target = new Array<T>(items.length);
    this.startPair(0);
  }

  /**
   * The steps that sort a copy of the items, in order, the last handing the sorted copy to `done`:
   * the order Array.prototype.sort gives for the same comparison.
   */
  static steps<T>(items: readonly T[], compare: (a: T, b: T) => number, done: (sorted: T[]) => void): (() => void)[] {
    const sort = new SteppedSort(items, compare);
    const steps: (() => void)[] = [];
    for (let count = SteppedSort.sortingSteps(items.length); count > 0; count--) steps.push(() => sort.step());
    steps.push(() => {
      // Whatever the count, the sort is whole before it is handed on.
      while (!sort.isSorted()) sort.step();
      done(sort.source);
    });
    return steps;
  }

  /** How many steps `steps` makes for this many items. */
  static stepCountFor(length: number): number {
    return SteppedSort.sortingSteps(length) + 1;
  }

  // Each run, then each merge pass in slices; the handing on is one more.
  private static sortingSteps(length: number): number {
    const runs = Math.ceil(length / RUN_LENGTH);
    const passes = runs > 1 ? Math.ceil(Math.log2(runs)) : 0;
    return runs + passes * Math.ceil(length / MERGED_PER_STEP);
  }

  private get length(): number {
    return this.source.length;
  }

  private step(): void {
    if (this.runsSorted < this.runCount()) this.sortRun(this.runsSorted++);
    else if (!this.isSorted()) this.mergeSome(MERGED_PER_STEP);
  }

  private isSorted(): boolean {
    return this.runsSorted >= this.runCount() && this.width >= this.length;
  }

  private runCount(): number {
    return Math.ceil(this.length / RUN_LENGTH);
  }

  private sortRun(run: number): void {
    const from = run * RUN_LENGTH;
    const sorted = this.source.slice(from, from + RUN_LENGTH).sort(this.compare);
    for (let index = 0; index < sorted.length; index++) this.source[from + index] = sorted[index];
  }

  /** Goes on with the pass under way; the end of a pass ends a step, so each pass takes the same number. */
  private mergeSome(budget: number): void {
    let remaining = budget;
    while (remaining > 0) {
      remaining -= this.mergeInPair(remaining);
      const end = this.pairEnd();
      if (this.placed < end) return;
      if (end < this.length) {
        this.startPair(end);
        continue;
      }
      // The pass is over: its output is the next one's input.
      [this.source, this.target] = [this.target, this.source];
      this.width *= 2;
      this.startPair(0);
      return;
    }
  }

  /** Merges up to `budget` items of the pair under way and returns how many it placed. */
  private mergeInPair(budget: number): number {
    const { source, target, compare } = this;
    const middle = Math.min(this.pairStart + this.width, this.length);
    const end = this.pairEnd();
    let { left, right, placed } = this;
    const stop = Math.min(placed + budget, end);
    const before = placed;
    while (placed < stop) {
      // Ties go to the left run: the merge keeps the order of equal items.
      if (right >= end || (left < middle && compare(source[left], source[right]) <= 0))
        target[placed++] = source[left++];
      else target[placed++] = source[right++];
    }
    this.left = left;
    this.right = right;
    this.placed = placed;
    return placed - before;
  }

  private pairEnd(): number {
    return Math.min(this.pairStart + 2 * this.width, this.length);
  }

  private startPair(start: number): void {
    this.pairStart = start;
    this.left = start;
    this.right = Math.min(start + this.width, this.length);
    this.placed = start;
  }
}
