// Named moments on the page's performance timeline; the benchmarks read them, users never see them.
const MARK_PREFIX = 'grovana:';

export function markReached(name: string): void {
  try {
    performance.mark(MARK_PREFIX + name);
  } catch {
    // A browser without user timing just goes unmeasured.
  }
}
