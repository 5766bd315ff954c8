// A test-side fault layer over the catalog endpoints: each endpoint can be made to fail the way
// real networks and servers fail, while the rest of the app talks to the real content server.
import type { BrowserContext, Route } from '@playwright/test';

export type Endpoint = 'landmarksVersion' | 'landmarksData' | 'eventsVersion' | 'eventsData';

const ENDPOINTS: Record<Endpoint, RegExp> = {
  landmarksVersion: /\/vondrel-api\/grovana\.php\/grovanaLandmarks\/version(\/|$|\?)/,
  landmarksData: /\/vondrel-api\/grovana\.php\/grovanaLandmarks\/data($|\?)/,
  eventsVersion: /\/vondrel-api\/grovana\.php\/grovanaEvents\/version($|\?)/,
  eventsData: /\/vondrel-api\/grovana\.php\/grovanaEvents\/data($|\?)/,
};

/** Marks an answer made up here, so an injected 500 is never counted as the server's own. */
export const INJECTED_HEADER = 'x-injected-fault';

/** How one endpoint answers. */
export type Answer = (route: Route) => Promise<void>;

const injected =
  (status: number, contentType: string, body: string, headers: Record<string, string> = {}): Answer =>
  (route) =>
    route.fulfill({ status, contentType, body, headers: { [INJECTED_HEADER]: '1', ...headers } });

export const answers = {
  refused: ((route) => route.abort('connectionrefused')) as Answer,
  timedOut: ((route) => route.abort('timedout')) as Answer,
  serverError: injected(500, 'text/plain', 'Internal Server Error'),
  notFound: injected(404, 'text/plain', 'Not Found'),
  htmlPage: injected(
    200,
    'text/html',
    '<!doctype html><html><body><h1>Welcome to our captive portal</h1></body></html>',
  ),
  emptyBody: injected(200, 'application/json', ''),
  truncatedJson: injected(200, 'application/json', '{"id":"grovana","landmark":[{"id":10,"name":"Asp'),
  // Each hop names a new address under the same endpoint, so the browser gives up after its limit.
  redirectLoop: ((route) => {
    const url = new URL(route.request().url());
    url.searchParams.set('hop', String(Number(url.searchParams.get('hop') ?? 0) + 1));
    return route.fulfill({ status: 302, headers: { location: url.toString(), [INJECTED_HEADER]: '1' } });
  }) as Answer,
  json: (value: unknown): Answer => injected(200, 'application/json', JSON.stringify(value)),
  /** The real server's answer, passed through. */
  real: ((route) => route.continue()) as Answer,
};

/** The transport and format faults, each of which a sync must survive on any endpoint. */
export const TRANSPORT_FAULTS: Record<string, Answer> = {
  'connection refused': answers.refused,
  'timed out': answers.timedOut,
  '500': answers.serverError,
  '404': answers.notFound,
  'HTML page': answers.htmlPage,
  'empty body': answers.emptyBody,
  'truncated JSON': answers.truncatedJson,
  'redirect loop': answers.redirectLoop,
};

/** Routes the named endpoints; the others reach the real server untouched. */
export async function routeEndpoints(
  context: BrowserContext,
  routes: Partial<Record<Endpoint, Answer>>,
): Promise<void> {
  for (const [endpoint, answer] of Object.entries(routes) as [Endpoint, Answer][]) {
    await context.route(ENDPOINTS[endpoint], async (route) => {
      try {
        await answer(route);
      } catch {
        // The page went away (a reload) before the answer: nothing left to answer.
      }
    });
  }
}

/** Holds each request to an endpoint until released, then lets it through: a download caught mid-way. */
export function heldAnswer(): { answer: Answer; arrived: Promise<void>; release: () => void } {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const answer: Answer = async (route) => {
    arrive();
    await released;
    await route.continue();
  };
  return { answer, arrived, release };
}
