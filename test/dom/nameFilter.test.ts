// The park list's name field: narrowing, paging, the count, and the list put back on clearing.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { byId } from '../support/page';
import { click, headingsOf, park, parks, rowsOf, startWithCatalog, waitForRows } from '../support/landmarkScreens';
import { state } from '../../vondrel/src/sharedState';
import { showLandmarksScreen } from '../../vondrel/src/core-app/landmarkList';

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
    ['park 04', ['1. Park 045', '2. Park 044', '3. Park 043', '4. Park 042', '5. Park 041', '6. Park 040'], '6 parks match'],
    ['EMILE', ['1. Parc Émile'], '1 park matches'],
    ['nowhere', ['No parks matched your filter criteria'], 'No park matches'],
  ])('"%s" narrows the rows, in distance order, and counts them', async (typed, rows, count) => {
    type(typed);
    await vi.waitFor(() => expect(rowsOf(LIST).map((row) => row.querySelector('h3')?.textContent ?? row.textContent)).toEqual(rows));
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
