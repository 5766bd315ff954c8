import { expect, it, vi } from 'vitest';
import { parks, startWithCatalog, waitForRows } from '../support/landmarkScreens';
import { showLandmarksScreen } from '../../vondrel/src/screens/landmarkList/landmarkList';

vi.mock('../../app/constants', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  MODE_DEBUG: true,
}));

it('precedes each batch of rows with the debug notice when debugging is on', async () => {
  const fake = startWithCatalog(parks(25));
  fake.network.type = 'none';
  showLandmarksScreen(null, '', 0, 'LIST_SCREEN_TYPE_ALL', 'distance');
  expect(fake.dialogs.shown).toEqual([
    {
      kind: 'alert',
      message: 'DEBUG MSG: DATA LENGTH:25, INDEXCONTINUE:0, TYPE:LIST_SCREEN_TYPE_ALL.',
      title: 'Info',
      buttons: ['OK'],
    },
  ]);
  await waitForRows('landmarksList', 20);
  document.getElementById('landmarksListShowMoreBtn')!.click();
  expect(fake.dialogs.messages('alert')[1]).toBe(
    'DEBUG MSG: DATA LENGTH:25, INDEXCONTINUE:20, TYPE:LIST_SCREEN_TYPE_ALL.',
  );
});
