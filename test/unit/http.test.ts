/*
 * Sends real requests from the browser HTTP port to a small server on this machine. The path asked
 * for decides the status, body and delay of the answer. The tests hand recording callbacks to the
 * port through one helper, wait a fixed time, and compare the whole record, so that a missing
 * callback and a second one both show. The server and its address are shared, and so is a count of
 * slow answers, which one test reads as a difference.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBrowserHttp } from '../../vondrel/src/platform/http';

let server: Server;
let base: string;
let slowAnswersSent = 0;

beforeAll(async () => {
  server = createServer((request, response) => {
    const answer = (status: number, body: string, delayMs = 0) =>
      setTimeout(() => {
        response.writeHead(status, { 'Content-Type': 'application/json' });
        response.end(body);
        // The timer is not cancelled when the client gives up, so an abandoned /slow request still
        // counts, 500 ms after it came in.
        if (request.url === '/slow') slowAnswersSent++;
      }, delayMs);
    if (request.url === '/ok') answer(200, '{"version": 3}');
    else if (request.url === '/other') answer(200, '[1, 2]', 30);
    else if (request.url === '/status') answer(500, '{"error": true}');
    else if (request.url === '/html') answer(200, '<html>not json</html>');
    else if (request.url === '/slow') answer(200, '{"late": true}', 500);
    else answer(404, '{}');
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the base
  // address has to be built after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = 'http://127.0.0.1:' + (server.address() as AddressInfo).port;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

/** Every callback that runs within a while after the request, in order. */
function calls(
  start: (record: (what: string) => (...args: unknown[]) => void) => void,
  waitMs = 700,
): Promise<unknown[][]> {
  const seen: unknown[][] = [];
  start(
    (what) =>
      (...args) =>
        seen.push([what, ...args]),
  );
  // The clock ends the wait, not the first callback, so a second callback is recorded too. The
  // default of 700 ms outlasts the 500 ms of /slow: an answer arriving after a timeout would still
  // appear in the list.
  return new Promise((resolve) => setTimeout(() => resolve(seen), waitMs));
}

describe('getJSON', () => {
  it('answers with the parsed document', async () => {
    const seen = await calls((record) => createBrowserHttp().getJSON(base + '/ok', record('success'), record('error')));
    expect(seen).toEqual([['success', { version: 3 }]]);
  });

  it.each([
    ['an error status', '/status'],
    ['a body that is not JSON', '/html'],
    ['no answer in time', '/slow'],
  ])('fails once on %s', async (_name, path) => {
    // With a limit of 100 ms, /slow runs out of time 400 ms before its answer; the other two paths
    // are answered well within it and fail on what they hold.
    const seen = await calls((record) =>
      createBrowserHttp(new Map(), 100).getJSON(base + path, record('success'), record('error')),
    );
    expect(seen.map(([what]) => what)).toEqual(['error']);
  });

  it('fails on a network error', async () => {
    // Nothing normally listens on port 1, so there is no answer at all, unlike the error status
    // above.
    const seen = await calls((record) =>
      createBrowserHttp().getJSON('http://127.0.0.1:1/', record('success'), record('error')),
    );
    expect(seen.map(([what]) => what)).toEqual(['error']);
  });
});

describe('getJSONBoth', () => {
  it('answers with both documents, in the order asked', async () => {
    // The first address answers 30 ms later than the second, so results passed on in order of
    // arrival would come out reversed.
    const seen = await calls(
      (record) => createBrowserHttp().getJSONBoth(base + '/other', base + '/ok', record('success'), record('error')),
      200,
    );
    expect(seen).toEqual([['success', [1, 2], { version: 3 }]]);
  });

  it('fails as soon as one fails, once, without waiting for the other', async () => {
    const slowBefore = slowAnswersSent;
    // Starts at -1 so that an error callback that never ran cannot be taken for one that ran
    // before any slow answer, which gives 0.
    let slowSentAtFailure = -1;
    const seen = await calls((record) =>
      createBrowserHttp().getJSONBoth(base + '/slow', base + '/status', record('success'), (error) => {
        slowSentAtFailure = slowAnswersSent - slowBefore;
        record('error')(error);
      }),
    );
    expect(seen.map(([what]) => what)).toEqual(['error']);
    expect(slowSentAtFailure).toBe(0);
  });
});

describe('a request the start page sent ahead', () => {
  it('is taken once in place of a new one; the next goes out', async () => {
    const early = new Map([
      [base + '/ok', { response: Promise.resolve(new Response('{"early": true}')), abort: () => {} }],
    ]);
    const http = createBrowserHttp(early);
    // The second request goes out 50 ms later with the same address and map. The server's version
    // 3 in its answer shows that the early entry was used up by the first.
    const seen = await calls((record) => {
      http.getJSON(base + '/ok', record('first'), record('error'));
      setTimeout(() => http.getJSON(base + '/ok', record('second'), record('error')), 50);
    }, 300);
    expect(seen).toEqual([
      ['first', { early: true }],
      ['second', { version: 3 }],
    ]);
  });

  it('is stopped when it does not answer in time, and fails', async () => {
    const stopped: unknown[] = [];
    // This response never settles, so only the 100 ms limit can end the request; the recorded
    // reason shows that abort was called, and called once.
    const early = new Map([
      [base + '/ok', { response: new Promise<Response>(() => {}), abort: (reason: unknown) => stopped.push(reason) }],
    ]);
    const seen = await calls(
      (record) => createBrowserHttp(early, 100).getJSON(base + '/ok', record('success'), record('error')),
      300,
    );
    expect(seen.map(([what]) => what)).toEqual(['error']);
    expect(stopped).toHaveLength(1);
  });
});
