export const MAX_ITEMS_IN_LISTVIEW = 20;
export const THUMBNAIL_BLANK_120x120 = 'data/images/thumbnails/blank.jpg';
export const THUMBNAIL_WIDTH = '120px';
export const LIST_SCREEN_TYPE_ALL = 'LIST_SCREEN_TYPE_ALL';
export const LIST_SCREEN_TYPE_FAVORITE = 'LIST_SCREEN_TYPE_FAVORITE';
export const LIST_SCREEN_TYPE_SEARCH_RESULTS = 'LIST_SCREEN_TYPE_SEARCH_RESULTS';
export const SCREEN_TYPE_MAP = 'SCREEN_TYPE_MAP';
export const SCREEN_TYPE_EVENT_DETAIL = 'SCREEN_TYPE_EVENT_DETAIL';
export const SORT_FIELD_NAME = 'name';
export const SORT_FIELD_DISTANCE = 'distance';
export const EVENT_DURATION_DEFAULT_SEC = 7200;
/** A position fix that has not come in this long is given up on: the screens go on without one. */
export const POSITION_FIX_TIME_LIMIT_MS = 10000;
export const KEY_DATA_LOAD_DATE = 'dataLoadDate';
/** The date of the last catalog sync that went well: a day's sync that failed is told from one that did not. */
export const KEY_DATA_LOAD_SUCCESS_DATE = 'dataLoadSuccessDate';
export const MAX_NUM_TIMES_DISPLAY_NO_NETWORK_MESSAGE = 1;
/** Shows the list's debug notice; a build may turn it on with VITE_MODE_DEBUG=true. */
export const MODE_DEBUG: boolean = import.meta.env?.VITE_MODE_DEBUG === 'true';
