// The amenity search screen and its results.
import { platform } from '../../platform/platform';
import { navigate } from '../kit/screenMoves';
import { state } from '../../sharedState';
import { element, isDataReady, padHeader } from '../kit/screenKit';
import { isShowingPending } from '../kit/latestShowing';
import { getSearchTool } from '../../Search';
import { SEARCH_ADDRESS, searchResultsAddress } from '../kit/addresses';
import { LIST_SCREEN_TYPE_ALL, LIST_SCREEN_TYPE_SEARCH_RESULTS, SORT_FIELD_DISTANCE } from '../../../../app/constants';
import {
  searchParksNoResultsMessage,
  searchResultsEndTitle,
  searchResultsFoundTitle,
  searchResultsManyTitle,
  searchResultsOneTitle,
  searchResultsWithTitle,
} from '../../../../app/texts';

const FEATURES_ID = 'searchLandmarkFeatures';
const RESULTS_LIST_ID = 'landmarksSearchResultsList';

/** The search form, ticked with the amenities of the last search. */
export function showSearchLandmarksScreen(): void {
  if (!isDataReady()) return;
  platform().screen.changePage('landmarkSearchScreen', SEARCH_ADDRESS);
  padHeader();
  element(FEATURES_ID).replaceChildren(getSearchTool().buildSearchCriteriaForm());
}

/** "Clear": forgets the ticked amenities. */
export function clearSearchSelection(): void {
  if (!isDataReady()) return;
  getSearchTool().resetSearchCriteria();
  showSearchLandmarksScreen();
}

/** "Search": the ticked amenities, in the form's order, become the criteria. */
export function searchLandmarks(): void {
  if (!isDataReady()) return;
  const tool = getSearchTool();
  tool.resetSearchCriteria();
  element(FEATURES_ID)
    .querySelectorAll<HTMLInputElement>('input[type="checkbox"]')
    .forEach((checkbox) => {
      if (checkbox.checked) tool.addSearchCriteria(checkbox.value);
    });
  showLandmarksSearchResultsScreen(0);
}

/** The results from a start index; a start of 0 or less begins the list afresh. */
export function showLandmarksSearchResultsScreen(indexStart: number): void {
  const tool = getSearchTool();
  platform().screen.changePage('landmarksSearchResultsScreen', searchResultsAddress(tool.getSearchCriteria()));
  padHeader();
  const results = tool.getLandmarks();
  element('landmarksSearchResultsMessage').textContent =
    searchResultsFoundTitle +
    results.length +
    (results.length === 1 ? searchResultsOneTitle : searchResultsManyTitle) +
    searchResultsWithTitle +
    tool.buildSearchCriteriaDisplayText() +
    searchResultsEndTitle;
  if (indexStart <= 0) element(RESULTS_LIST_ID).replaceChildren();
  // No sort field: the results always come in name order.
  navigate.showLandmarksList(
    results,
    RESULTS_LIST_ID,
    searchParksNoResultsMessage,
    indexStart,
    LIST_SCREEN_TYPE_SEARCH_RESULTS,
    null,
  );
}

/** "Show more..." under the results. */
export function showLandmarksSearchResultsScreenNextPage(): void {
  if (isShowingPending(RESULTS_LIST_ID)) return;
  showLandmarksSearchResultsScreen(state.searchResultsIndexContinue);
}

/** Binds the fixed controls of the two screens; run once at start-up. */
export function wireSearchScreens(): void {
  element('landmarkSearchScreenBackBtn').addEventListener('click', () =>
    navigate.showLandmarksScreen(null, '', 0, LIST_SCREEN_TYPE_ALL, SORT_FIELD_DISTANCE),
  );
  element('landmarksSearchResultsScreenBackBtn').addEventListener('click', () => showSearchLandmarksScreen());
  element('landmarkSearchScreenSearchBtn').addEventListener('click', () => searchLandmarks());
  element('landmarkSearchScreenClearBtn').addEventListener('click', () => clearSearchSelection());
  element('landmarksSearchResultsShowMoreBtn').addEventListener('click', () =>
    showLandmarksSearchResultsScreenNextPage(),
  );
  // Enter in the form searches instead of reloading the page.
  element('landmarkSearchForm').addEventListener('submit', (event) => {
    event.preventDefault();
    searchLandmarks();
  });
}
