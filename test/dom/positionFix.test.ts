/*
 * Checks how a position fix requested in advance is handed to the next caller. The fake
 * geolocation holds its requests, so each test decides when a fix or an error arrives and counts
 * how many requests were made.
 */
import { beforeEach, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../support/fakePlatform';
import { askPositionFixAhead, requestPositionFix } from '../../vondrel/src/core-app/positionFix';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  fake.geolocation.hold = true;
});

/**
 * The returned array keeps filling after the call, as callbacks push into it whenever a held
 * request is answered.
 */
function heard(): string[] {
  const outcomes: string[] = [];
  requestPositionFix(
    (position) => outcomes.push(`fix ${position.latitude}`),
    () => outcomes.push('no fix'),
  );
  return outcomes;
}

it('hands the fix asked ahead to the next showing, even when it came before the showing asked', () => {
  askPositionFixAhead();
  fake.geolocation.pending[0].success({ latitude: 45.5, longitude: -122.6 });
  expect(heard()).toEqual(['fix 45.5']);
  expect(fake.geolocation.requests).toHaveLength(1);
});

it('asks anew once a fix asked ahead was dropped or taken, so no showing gets an old one', () => {
  const drop = askPositionFixAhead();
  drop();
  const first = heard();
  const second = heard();
  // One request made ahead and dropped, plus one for each showing.
  expect(fake.geolocation.requests).toHaveLength(3);
  fake.geolocation.pending[2].error(new Error('User denied Geolocation'));
  // Failing the third request answers the second showing alone; the first has heard nothing.
  expect([first, second]).toEqual([[], ['no fix']]);
});
