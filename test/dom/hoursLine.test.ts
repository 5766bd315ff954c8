// The hours line of a park's page kept current: a minute timer that runs only while the line is on show.
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../support/fakePlatform';
import { byId } from '../support/page';
import { park, startWithCatalog } from '../support/landmarkScreens';
import { showLandmarkDetails } from '../../vondrel/src/screens/landmarkDetails/landmarkDetails';
import { loadOpeningHours } from '../../vondrel/src/OpeningHours';

// The DOM tests run on Pacific time, the demo area's own.
const BEFORE_CLOSING = new Date(2031, 5, 12, 21, 59, 30);
/**
 * Half a minute past opening at 6 AM, so a line left from the evening before would still read as
 * closed.
 */
const NEXT_MORNING = new Date(2031, 5, 13, 6, 0, 30);
const OPEN = 'Open now · closes 10 PM';
const CLOSED = 'Closed · opens 6 AM tomorrow';

let fake: FakePlatform;
const line = () => byId('landmarkDetail-Hours');
/** Lets the page watch see the page change. */
const pagesSeen = () => Promise.resolve();

beforeAll(async () => {
  await loadOpeningHours();
});

beforeEach(() => {
  // Just these three are faked, so promises still settle by themselves. The faked timeouts are
  // also what getTimerCount counts in the tests below.
  vi.useFakeTimers({ now: BEFORE_CLOSING, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  fake = startWithCatalog([park(1, { hours: 'Mo-Su 06:00-22:00' }), park(2)]);
});

afterEach(() => {
  // Leaves the screen on the park without hours while the fake clock is still in place, so that no
  // minute timer outlives its test.
  showLandmarkDetails('2');
  vi.useRealTimers();
});

it('runs no timer for a park without hours', async () => {
  showLandmarkDetails('2');
  await pagesSeen();
  expect(line().hidden).toBe(true);
  expect(vi.getTimerCount()).toBe(0);
});

it('turns as the minute turns while on show, stops when the page is left, and is current again on return', async () => {
  showLandmarkDetails('1');
  await pagesSeen();
  expect(line().textContent).toBe(OPEN);
  // 21:59:30 plus 31 seconds is 22:00:01, just past closing. The count of 1 below shows that the
  // next minute has its timer again.
  await vi.advanceTimersByTimeAsync(31_000);
  expect(line().textContent).toBe(CLOSED);
  expect(vi.getTimerCount()).toBe(1);

  fake.screen.changePage('landmarksListScreen');
  await pagesSeen();
  expect(vi.getTimerCount()).toBe(0);

  vi.setSystemTime(NEXT_MORNING);
  fake.screen.changePage('landmarkDetailsScreen');
  await pagesSeen();
  expect(line().textContent).toBe(OPEN);
  expect(vi.getTimerCount()).toBe(1);
});

it('stops while the phone sleeps and draws the line again as it wakes', async () => {
  showLandmarkDetails('1');
  await pagesSeen();
  const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
  document.dispatchEvent(new Event('visibilitychange'));
  // Nothing is awaited after the event, so the timer has to be gone by the time its handler
  // returns.
  expect(vi.getTimerCount()).toBe(0);

  // This moves the clock to 22:00:30 without running a timer, so the new text can come from the
  // waking alone.
  vi.setSystemTime(BEFORE_CLOSING.getTime() + 60_000);
  visibility.mockReturnValue('visible');
  document.dispatchEvent(new Event('visibilitychange'));
  expect(line().textContent).toBe(CLOSED);
  expect(vi.getTimerCount()).toBe(1);
});
