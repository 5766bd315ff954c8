/*
 * Checks that the shared context aborts navigation to outside hosts, both in the first page and in
 * one opened later.
 */
import { test, expect } from './fixtures';

test('a test reaches no host but the loopback, not even by following a link', async ({ page, app, context }) => {
  await page.goto(app.url);
  for (const address of ['https://example.com/', 'http://10.0.0.1/', 'https://www.google.com/maps/dir/?api=1']) {
    // An aborted navigation rejects with the message to inspect; one that loads gives null and
    // fails the check.
    const failure = await page.goto(address).then(
      () => null,
      (error: Error) => error.message,
    );
    expect(failure, address).toContain('ERR_BLOCKED_BY_CLIENT');
  }
  const popup = await context.newPage();
  expect(
    await popup.goto('http://grovana.example/').then(
      () => null,
      (error: Error) => error.message,
    ),
  ).toContain('ERR_BLOCKED_BY_CLIENT');
});
