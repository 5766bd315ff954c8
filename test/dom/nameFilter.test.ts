// The park list's name field: narrowing, paging, the count, and the list put back on clearing.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { byId } from '../support/page';
import {
  click,
  headingsOf,
  isFavorite,
  park,
  parks,
  rowsOf,
  settle,
  startWithCatalog,
  waitForRows,
} from '../support/landmarkScreens';
import { toggleFavoriteLandmark } from '../../vondrel/src/screens/kit/favorites';
import { state } from '../../vondrel/src/sharedState';
import { showLandmarksScreen } from '../../vondrel/src/screens/landmarkList/landmarkList';

const LIST = 'landmarksList';
const showFirstTab = () => showLandmarksScreen(null, '', 0, 'LIST_SCREEN_TYPE_ALL', 'distance');
const status = () => byId('landmarksNameFilterStatus').textContent;

function type(text: string): void {
  const field = byId<HTMLInputElement>('landmarksNameFilter');
  field.value = text;
  field.dispatchEvent(new Event('input'));
}

beforeEach(async () => {
  // Odd ids lie in Ovra, even ones in Lemora; by distance the higher ids come first.
  startWithCatalog([...parks(45), park(46, { name: 'Parc Émile' })]);
  showFirstTab();
  await waitForRows(LIST, 20);
});

describe('the name field', () => {
  it('is a labelled search field', () => {
    const field = byId<HTMLInputElement>('landmarksNameFilter');
    expect(field.type).toBe('search');
    expect(document.querySelector('label[for="landmarksNameFilter"]')!.textContent).toBe('Find a park by name');
  });

  it.each([
    [
      'park 04',
      ['1. Park 045', '2. Park 044', '3. Park 043', '4. Park 042', '5. Park 041', '6. Park 040'],
      '6 parks match',
    ],
    ['EMILE', ['1. Parc Émile'], '1 park matches'],
    ['nowhere', ['No parks matched your filter criteria'], 'No park matches'],
  ])('"%s" narrows the rows, in distance order, and counts them', async (typed, rows, count) => {
    type(typed);
    await vi.waitFor(() =>
      expect(rowsOf(LIST).map((row) => row.querySelector('h3')?.textContent ?? row.textContent)).toEqual(rows),
    );
    expect(status()).toBe(count);
  });

  it('pages through the matches with "Show more..."', async () => {
    type('ovra');
    await waitForRows(LIST, 20);
    expect(status()).toBe('23 parks match');
    click('landmarksListShowMoreBtn');
    await waitForRows(LIST, 23);
    expect(headingsOf(LIST)[22]).toBe('23. Park 001');
  });

  it('puts the list back as it was when cleared, and paging goes on from there', async () => {
    click('landmarksListShowMoreBtn');
    await waitForRows(LIST, 40);
    const rowsBefore = rowsOf(LIST);
    const infoBefore = byId('landmarksListScreenInfoAboutList').textContent;
    type('ovra');
    await waitForRows(LIST, 20);
    type('  ');
    expect(rowsOf(LIST).length).toBe(40);
    expect(rowsOf(LIST).every((row, index) => row === rowsBefore[index])).toBe(true);
    expect(byId('landmarksListScreenInfoAboutList').textContent).toBe(infoBefore);
    expect(status()).toBe('');
    expect(state.landmarkListInLandmarkScreen).toBe(state.catalog!.landmark);
    click('landmarksListShowMoreBtn');
    await waitForRows(LIST, 46);
    expect(headingsOf(LIST)[40]).toBe('41. Park 006');
  });

  it('is emptied by a fresh showing of the list', async () => {
    type('ovra');
    await waitForRows(LIST, 20);
    showFirstTab();
    await waitForRows(LIST, 20);
    expect(byId<HTMLInputElement>('landmarksNameFilter').value).toBe('');
    expect(status()).toBe('');
    expect(headingsOf(LIST)[1]).toBe('2. Park 045');
  });
});

describe('the rows while typing', () => {
  const rowOfPark = (id: number) => byId(LIST).querySelector<HTMLLIElement>(`li[landmarkId="${id}"]`);

  // Typed once the field has read the favourites for the rows it keeps.
  async function focusField(): Promise<void> {
    byId<HTMLInputElement>('landmarksNameFilter').focus();
    await settle();
  }

  it('keeps the row of a park that stays in view, in place and renumbered', async () => {
    await focusField();
    type('ovra');
    const [row45, row43] = [rowOfPark(45), rowOfPark(43)];
    const removed: Node[] = [];
    const observer = new MutationObserver(() => {});
    observer.observe(byId(LIST), { childList: true });
    type('park 04');
    observer.takeRecords().forEach((record) => removed.push(...record.removedNodes));
    observer.disconnect();
    expect(headingsOf(LIST)).toEqual([
      '1. Park 045',
      '2. Park 044',
      '3. Park 043',
      '4. Park 042',
      '5. Park 041',
      '6. Park 040',
    ]);
    expect(rowOfPark(45)).toBe(row45);
    expect(rowOfPark(43)).toBe(row43);
    expect(removed).not.toContain(row45);
    expect(removed).not.toContain(row43);
  });

  it.each([
    [
      'a heart turned on elsewhere',
      async () => {
        toggleFavoriteLandmark('detail-heart', 45);
        await vi.waitFor(async () => expect(await isFavorite(45)).toBe(true));
      },
      (row: HTMLLIElement) => row.querySelector('button')?.getAttribute('aria-pressed'),
    ],
    [
      'a new position fix',
      () => {
        state.knownPosition = { Lat: 46.5, Lng: -122.6 };
      },
      (row: HTMLLIElement) => row.querySelector('.distance')?.textContent,
    ],
  ])('builds a kept row anew after %s', async (_, change, shown) => {
    await focusField();
    type('park 045');
    const before = shown(rowOfPark(45)!);
    type('park 044');
    await change();
    type('park 045');
    await vi.waitFor(() => expect(rowOfPark(45)).not.toBeNull());
    expect(shown(rowOfPark(45)!)).not.toBe(before);
  });
});
