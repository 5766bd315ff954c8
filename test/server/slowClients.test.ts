import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/index';
import { sendRaw, trickle } from './rawHttp';

// The same limits as in service, scaled down so a test takes about a second. The request limit is
// longest, so an idle connection that closes shows the keep-alive limit at work.
const LIMITS = { headersMs: 600, requestMs: 3000, keepAliveMs: 300, checkEveryMs: 100 };
let root: string;
let server: RunningServer;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'grovana-slow-'));
  mkdirSync(join(root, 'content'));
  writeFileSync(join(root, 'index.html'), '<!doctype html>');
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    appDir: root,
    contentDir: join(root, 'content'),
    limits: LIMITS,
    log: () => {},
  });
});

afterAll(async () => {
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

describe('slow clients', () => {
  it('cuts off a client that sends its headers a byte at a time past the header limit', async () => {
    const request = `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ${'a'.repeat(80)}\r\n\r\n`;
    const result = await trickle(server.url, request, 40);
    expect(result.sent).toBeLessThan(request.length);
    expect(result.answer).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('answers the cut-off client with the security headers and closes the connection', async () => {
    const result = await trickle(server.url, 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ' + 'a'.repeat(80), 40);
    const head = result.answer.split('\r\n');
    expect(head[0]).toBe('HTTP/1.1 408 Request Timeout');
    expect(head).toEqual(expect.arrayContaining(['X-Content-Type-Options: nosniff', 'Connection: close']));
    expect(head.some((line) => line.startsWith("Content-Security-Policy: default-src 'self'"))).toBe(true);
  });

  it('still answers a slow client whose headers arrive within the limit', async () => {
    const result = await trickle(server.url, 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n', 4);
    expect(result.answer).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('closes a kept-alive connection that stays idle after its answer', async () => {
    const request = 'GET /index.html HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n';
    expect(await sendRaw(server.url, request)).toMatch(/^HTTP\/1\.1 200 [\s\S]*<!doctype html>$/);
  });
});
