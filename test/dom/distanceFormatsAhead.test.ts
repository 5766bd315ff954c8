// In a file of its own: the distance formats are made once per run, and this counts the first making.
import { afterEach, expect, it } from 'vitest';
import { parks, rowsOf, startWithCatalog, waitForRows } from '../support/landmarkScreens';
import { showLandmarksScreen } from '../../vondrel/src/core-app/landmarkList';

const realNumberFormat = Intl.NumberFormat;
afterEach(() => {
  Intl.NumberFormat = realNumberFormat;
});

it('makes the distance formats while the fix is on its way, so the rows after it make none', async () => {
  const fake = startWithCatalog(parks(3));
  fake.geolocation.hold = true;
  let made = 0;
  Intl.NumberFormat = new Proxy(realNumberFormat, {
    construct: (target, args) => {
      made += 1;
      return Reflect.construct(target, args);
    },
  });
  showLandmarksScreen(null, '', 0, 'LIST_SCREEN_TYPE_ALL', 'distance');
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(made).toBeGreaterThan(0);

  const madeBeforeFix = made;
  fake.geolocation.pending[0].success({ latitude: 45.5, longitude: -122.6 });
  await waitForRows('landmarksList', 3);
  expect(rowsOf('landmarksList')[0].querySelector('.distance')?.textContent).toMatch(/\d/);
  expect(made).toBe(madeBeforeFix);
});
