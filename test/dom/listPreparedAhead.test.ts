// What the park list makes while the fix is on its way. In a file of its own: the distance formats are
// made once per run, and the first test counts the first making.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { parks, rowsOf, startWithCatalog, waitForRows } from '../support/landmarkScreens';
import { countingIntl } from '../support/intlCounts';
import { showLandmarksScreen } from '../../vondrel/src/screens/landmarkList/landmarkList';
import { Util } from '../../vondrel/src/Util';

// As in a launch, the page gets no idle time before the fix comes.
beforeEach(() => vi.stubGlobal('requestIdleCallback', () => 0));
afterEach(() => vi.unstubAllGlobals());

it('makes the distance formats while the fix is on its way, so the rows after it make none', async () => {
  const fake = startWithCatalog(parks(3));
  fake.geolocation.hold = true;
  await countingIntl('NumberFormat', async (made) => {
    showLandmarksScreen(null, '', 0, 'LIST_SCREEN_TYPE_ALL', 'distance');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(made()).toBeGreaterThan(0);

    const madeBeforeFix = made();
    fake.geolocation.pending[0].success({ latitude: 45.5, longitude: -122.6 });
    await waitForRows('landmarksList', 3);
    expect(rowsOf('landmarksList')[0].querySelector('.distance')?.textContent).toMatch(/\d/);
    expect(made()).toBe(madeBeforeFix);
  });
});

it("counts the list's cities while the fix is on its way, so the info line after it stops early", async () => {
  // Every park of the fixture lies in one city.
  const fake = startWithCatalog(parks(40));
  fake.geolocation.hold = true;
  const cityRead = vi.spyOn(Util, 'getCityOfAddress');
  try {
    showLandmarksScreen(null, '', 0, 'LIST_SCREEN_TYPE_ALL', 'distance');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(cityRead).toHaveBeenCalledTimes(40);
    cityRead.mockClear();
    fake.geolocation.pending[0].success({ latitude: 45.5, longitude: -122.6 });
    await waitForRows('landmarksList', 20);
    expect(cityRead.mock.calls.length).toBeLessThan(40);
  } finally {
    cityRead.mockRestore();
  }
});
