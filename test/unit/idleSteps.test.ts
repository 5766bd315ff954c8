/*
 * Plays the browser's idle times by hand: a stubbed requestIdleCallback puts each request in a
 * queue, and the test runs them one by one with a chosen time left. What each idle time ran shows
 * how steps are grouped and who goes first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle, whenIdleInTurn } from '../../vondrel/src/idleSteps';

describe('idle work in turns', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('runs as many steps as an idle time has room for, and idle work asked for meanwhile before the rest', () => {
    const idleQueue: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => idleQueue.push(run));
    const ran: string[] = [];
    whenIdleInTurn(['a', 'b', 'c', 'd'].map((name) => () => ran.push(name)));
    whenIdle(() => ran.push('tap'));
    // The milliseconds each idle time has left as it is asked, in turn.
    const remaining = [30, 4, 30, 30];
    const idleTimes: string[][] = [];
    while (idleQueue.length > 0) {
      const before = ran.length;
      // Step a runs, 30 ms left lets b follow, and 4 ms ends the turn. The tap was queued before
      // the rest asked again, so it comes ahead of c and d.
      idleQueue.shift()!({ didTimeout: false, timeRemaining: () => remaining.shift() ?? 0 });
      idleTimes.push(ran.slice(before));
    }
    expect(idleTimes).toEqual([['a', 'b'], ['tap'], ['c', 'd']]);
  });

  it('goes on after a step that fails, which fails its own idle time as before', () => {
    const idleQueue: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => idleQueue.push(run));
    const ran: string[] = [];
    const failing = () => {
      throw new Error('bad record');
    };
    whenIdleInTurn([failing, () => ran.push('after')]);
    const deadline = { didTimeout: false, timeRemaining: () => 50 };
    expect(() => idleQueue.shift()!(deadline)).toThrow('bad record');
    // There is a second callback to take only because the remaining steps were asked for despite
    // the error.
    idleQueue.shift()!(deadline);
    expect(ran).toEqual(['after']);
  });

  it('asks for no idle time when there is nothing to do', () => {
    const ask = vi.fn();
    vi.stubGlobal('requestIdleCallback', ask);
    whenIdleInTurn([]);
    expect(ask).not.toHaveBeenCalled();
  });
});
