// Requests the start page sends before the app's script has run, for the app's network adapter to take
// over: on a first visit, the catalogs' version requests, which the day's first sync is sure to make.

/** A request under way, and how to stop it when its taker gives up waiting. */
export interface EarlyRequest {
  response: Promise<Response>;
  abort(reason: unknown): void;
}

/** By address; each is taken once. */
export type EarlyRequests = Map<string, EarlyRequest>;

/** The landmark version request's address: the device's id and platform name are its last two path segments. */
export function landmarkVersionAddress(base: string, device: { uuid: string; platform: string }): string {
  return base + '/' + encodeURIComponent(device.uuid) + '/' + encodeURIComponent(device.platform);
}

/** Sent as the network adapter sends its own. */
export function sendRequest(url: string, signal: AbortSignal): Promise<Response> {
  return fetch(url, { signal, headers: { Accept: 'application/json' } });
}
