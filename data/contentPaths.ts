// The content server's request paths, under its address.

const API_PATH = '/vondrel-api/grovana.php';

export const LANDMARKS_DATA_PATH = API_PATH + '/grovanaLandmarks/data';
export const LANDMARKS_VERSION_PATH = API_PATH + '/grovanaLandmarks/version';
export const EVENTS_VERSION_PATH = API_PATH + '/grovanaEvents/version';
export const EVENTS_DATA_PATH = API_PATH + '/grovanaEvents/data';
