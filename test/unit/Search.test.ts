import { beforeEach, describe, expect, it } from 'vitest';
import { Search, getSearchTool } from '../../vondrel/src/Search';
import { LandMark } from '../../vondrel/src/LandMark';
import { state, resetState } from '../../vondrel/src/sharedState';
import type { LandmarkRecord } from '../../vondrel/src/types';

const landmarks = (): LandmarkRecord[] => [
  { id: 1, searchableFeatures: ['Dog Park', 'Tennis Court'] },
  { id: 2, searchableFeatures: ['Tennis Court'] },
  { id: 3 },
  { id: 4, searchableFeatures: ['Tennis Court', 'Dog Park', 'Pool'] },
];

describe('Search criteria', () => {
  it('keeps each amenity once, in the order added, and ignores empty names', () => {
    const search = new Search(new LandMark(landmarks()));
    search.addSearchCriteria('Tennis Court');
    search.addSearchCriteria('');
    search.addSearchCriteria(null);
    search.addSearchCriteria('Dog Park');
    search.addSearchCriteria('Tennis Court');
    expect(search.getSearchCriteria()).toEqual(['Tennis Court', 'Dog Park']);
    expect(search.buildSearchCriteriaDisplayText()).toBe('Tennis Court, Dog Park');
  });

  it('finds only landmarks that offer every amenity, in the array order', () => {
    const search = new Search(new LandMark(landmarks()));
    search.addSearchCriteria('Dog Park');
    search.addSearchCriteria('Tennis Court');
    expect(search.getLandmarks().map((record) => record.id)).toEqual([1, 4]);
  });

  it('finds nothing and summarises as the empty text with nothing ticked', () => {
    const all = landmarks();
    const search = new Search(new LandMark(all));
    const found = search.getLandmarks();
    expect(found).toEqual([]);
    expect(found).not.toBe(all);
    expect(search.buildSearchCriteriaDisplayText()).toBe('');
  });

  it('reset gives a new empty list and leaves a list handed out earlier as it was', () => {
    const search = new Search(new LandMark(landmarks()));
    search.addSearchCriteria('Pool');
    const earlier = search.getSearchCriteria();
    search.resetSearchCriteria();
    expect(search.getSearchCriteria()).toEqual([]);
    expect(earlier).toEqual(['Pool']);
  });
});

describe('getSearchTool', () => {
  beforeEach(() => resetState());

  it('keeps one tool over the shared collection, with its criteria, for the run', () => {
    state.catalog = { landmark: landmarks() };
    const tool = getSearchTool();
    tool.addSearchCriteria('Pool');
    expect(getSearchTool()).toBe(tool);
    expect(tool.landmark).toBe(state.landmarkObj);
    expect(
      getSearchTool()
        .getLandmarks()
        .map((record) => record.id),
    ).toEqual([4]);
  });

  it('keeps no tool over the stand-in collection while there is no catalog', () => {
    expect(getSearchTool().getLandmarks()).toEqual([]);
    expect(state.searchTool).toBeNull();
  });
});
