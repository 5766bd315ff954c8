/**
 * A list can be filled again before its last filling is done (a filter change while the last one
 * waits for its fix): each filling takes a token, and only the latest may add rows or words.
 */
export class LatestShowing {
  private latest = 0;
  private pending = false;

  begin(): number {
    this.pending = true;
    return ++this.latest;
  }

  /** The token of the filling now under way, or of the last one done. */
  current(): number {
    return this.latest;
  }

  isLatest(token: number): boolean {
    return token === this.latest;
  }

  end(token: number): void {
    if (this.isLatest(token)) this.pending = false;
  }

  /** Whether rows of the latest filling are still on their way. */
  isPending(): boolean {
    return this.pending;
  }
}

const showings = new Map<string, LatestShowing>();

/** The fillings of one list, by its id: the list, the results and the slow-fix notice share them. */
export function showingOf(listId: string): LatestShowing {
  let showing = showings.get(listId);
  if (!showing) {
    showing = new LatestShowing();
    showings.set(listId, showing);
  }
  return showing;
}

/** Whether rows of this list are still on their way. */
export function isShowingPending(listId: string): boolean {
  return showingOf(listId).isPending();
}
