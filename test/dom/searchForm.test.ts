/*
 * Tests the checkbox form that Search builds from the attribute list in the settings, without the
 * rest of the app. Each test swaps in its own list, renders the form into the body and reads the
 * boxes back. dataConfig is one object shared by every importer and the form sorts its list in
 * place, so the shipped list is put back after each test and copied before it is used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Search } from '../../vondrel/src/Search';
import { LandMark } from '../../vondrel/src/LandMark';
import { dataConfig } from '../../data/config';

const shipped = dataConfig.landmark_search_attributes;

afterEach(() => {
  dataConfig.landmark_search_attributes = shipped;
  document.body.replaceChildren();
});

/**
 * The form is wrapped in a host because the tests query a common parent, and it is attached to the
 * document as it would be on a page.
 */
function render(search: Search): HTMLElement {
  const host = document.createElement('div');
  host.append(search.buildSearchCriteriaForm());
  document.body.append(host);
  return host;
}

describe('buildSearchCriteriaForm', () => {
  it('gives one labelled checkbox per attribute, in character-code order, sorting the settings list itself', () => {
    // Chosen for their close calls: 'Windsurf' precedes 'Winter Sports' since 'd' comes before
    // 't', and 'barbecue' goes last because lowercase letters have higher codes than capitals. A
    // locale-aware sort would put it first.
    const attributes = [
      'Windsurf',
      'Wireless Internet Access',
      'Winter Sports',
      'Computer Lab',
      'Community School',
      'barbecue',
    ];
    dataConfig.landmark_search_attributes = attributes;
    const host = render(new Search(new LandMark([])));
    const boxes = [...host.querySelectorAll<HTMLInputElement>('input[type=checkbox]')];
    const expected = [
      'Community School',
      'Computer Lab',
      'Windsurf',
      'Winter Sports',
      'Wireless Internet Access',
      'barbecue',
    ];
    expect(boxes.map((box) => box.value)).toEqual(expected);
    // This is the array assigned above, not a copy, so its new order shows that the sort changes
    // the settings list itself.
    expect(attributes).toEqual(expected);
    for (const box of boxes) {
      expect(box.id).toBe('checkbox-' + box.value);
      expect(box.name).toBe('checkbox-' + box.value);
      const label = host.querySelector<HTMLLabelElement>('label[for="' + box.id + '"]')!;
      expect(label.textContent).toBe(box.value);
    }
  });

  it('ticks exactly the amenities of the last search, and none after a reset', () => {
    dataConfig.landmark_search_attributes = ['Dog Park', 'Pool', 'Tennis Court'];
    const search = new Search(new LandMark([]));
    search.addSearchCriteria('Pool');
    search.addSearchCriteria('Dog Park');
    const ticked = (host: HTMLElement) =>
      [...host.querySelectorAll<HTMLInputElement>('input:checked')].map((box) => box.value);
    // Pool was added first but is listed second: the boxes follow the form's order, not the order
    // of the criteria.
    expect(ticked(render(search))).toEqual(['Dog Park', 'Pool']);
    search.resetSearchCriteria();
    // Removes the first form, so that two sets of boxes with equal ids never share the document.
    document.body.replaceChildren();
    expect(ticked(render(search))).toEqual([]);
  });

  it('is empty without an attribute list, and shows attributes as text', () => {
    dataConfig.landmark_search_attributes = null;
    expect(render(new Search(new LandMark([]))).children).toHaveLength(0);
    dataConfig.landmark_search_attributes = ['<b>Pool</b>'];
    const host = render(new Search(new LandMark([])));
    // The markup in the name must end up as literal text; if it were parsed, a b element would
    // exist.
    expect(host.querySelector('b')).toBeNull();
    expect(host.textContent).toBe('<b>Pool</b>');
  });

  it('with the shipped list, moves only Community School and Windsurf', () => {
    // A copy is essential. Sorting shipped itself would change both the expected value below and
    // the list that afterEach puts back.
    dataConfig.landmark_search_attributes = [...shipped!];
    const host = render(new Search(new LandMark([])));
    const values = [...host.querySelectorAll<HTMLInputElement>('input')].map((box) => box.value);
    // Takes name out and puts it back directly before the entry given as before. From [B, C, A],
    // moving A before C gives [B, A, C]. The position is looked up after the removal, and before
    // has to be in the list, since an index of -1 would insert next to the end.
    const moved = (list: string[], name: string, before: string) => {
      const rest = list.filter((entry) => entry !== name);
      rest.splice(rest.indexOf(before), 0, name);
      return rest;
    };
    expect(values).toEqual(moved(moved(shipped!, 'Community School', 'Computer Lab'), 'Windsurf', 'Winter Sports'));
  });
});
