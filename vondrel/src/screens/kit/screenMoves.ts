// The moves from one screen to another. Screens call them here and never import one another;
// the shell fills the table when it wires the screens at start-up.
import type { LandmarkRecord, LooseId } from '../../types';

/** A sort field as the list screens take it: a field name, or none for the catalog's order. */
export type SortField = string | null | undefined;

export interface ScreenMoves {
  showLandmarkDetails(landmarkId: LooseId | null | undefined): void;
  showLandmarkDetailsFromMap(landmarkId: LooseId): void;
  showLandmarkOnMap(landmark: LandmarkRecord): void;
  showEventDetails(eventId: LooseId | null | undefined): void;
  showSearchLandmarksScreen(): void;
  showLandmarksScreen(
    landmarkList?: LandmarkRecord[] | null,
    selectedFilterSubtype?: string | null,
    indexContinue?: number | null,
    screenType?: string | null,
    sortField?: SortField,
  ): void;
  /** The list screen's renderer, which the search results share. */
  showLandmarksList(
    landmarkList: LandmarkRecord[] | null | undefined,
    listId: string,
    noResultsMessage: string,
    indexContinue: number,
    screenType: string,
    sortField: SortField,
  ): void;
}

const notWired = (): void => {};

export const navigate: ScreenMoves = {
  showLandmarkDetails: notWired,
  showLandmarkDetailsFromMap: notWired,
  showLandmarkOnMap: notWired,
  showEventDetails: notWired,
  showSearchLandmarksScreen: notWired,
  showLandmarksScreen: notWired,
  showLandmarksList: notWired,
};

export function setScreenMoves(moves: ScreenMoves): void {
  Object.assign(navigate, moves);
}
