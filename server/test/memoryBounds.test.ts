/*
 * Fills the in-memory stores for operator sessions, sign-in counters and kept replies up to or
 * past their limits, then checks which entries survive. Sessions and the limiter read the time
 * from a function over a local `t`, so a day passes by assignment. The reply store gets no clock:
 * there the order of the calls decides.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  DAY_MS,
  DEFAULT_LOGIN_LIMITS,
  LoginLimiter,
  MAX_TRACKED,
} from '../src/auth/loginLimiter.ts';
import { KEPT, keptPerSubscriber } from '../src/db/keptReplies.ts';
import { MAX_SESSIONS_PER_OPERATOR, OperatorSessions } from '../src/operator/sessions.ts';

// In each, the entry that must survive is the oldest one, so forgetting the oldest first loses it.

test("one operator's sign-ins forget their own oldest session, never another operator's", () => {
  let t = 0;
  const sessions = new OperatorSessions(1000, () => t);
  const other = sessions.open('other', 'h', 'support').id;
  const first = sessions.open('busy', 'h', 'support').id;
  const ids = [first];
  for (let i = 1; i < 1000; i++) ids.push(sessions.open('busy', 'h', 'support').id);
  assert.ok(sessions.find(other), "another operator's session stays");
  const kept = ids.filter((id) => sessions.find(id));
  assert.deepEqual(kept, ids.slice(-MAX_SESSIONS_PER_OPERATOR), 'the newest of their own stay');

  // The sessions were last used at 0 and the limit given above is 1000, so 1001 is just past it.
  t = 1001;
  sessions.open('late', 'h', 'support');
  assert.equal(sessions.find(other, false), undefined, 'an idle session is gone all the same');
});

test('a full sign-in limiter makes room from its stalest counters, and keeps holding a live one', () => {
  let t = 0;
  const limits = {
    ...DEFAULT_LOGIN_LIMITS,
    freePerPair: 1,
    freePerAddress: 1e9,
    firstWaitMs: DAY_MS,
    longestWaitMs: DAY_MS,
  };
  const limiter = new LoginLimiter(limits, () => t);
  limiter.recordAttempt('10.0.0.1', 'victim');
  for (let i = 0; i < MAX_TRACKED - 1; i++) limiter.recordAttempt(`filler ${i}`, 'x');

  // The victim's guesser tries again, while the fillers are left to go stale.
  t = DAY_MS / 2;
  // This renews the oldest counter: at DAY_MS it is half a day old, while the fillers are a full
  // day old and go first.
  limiter.recordAttempt('10.0.0.1', 'victim');
  t = DAY_MS;
  limiter.recordAttempt('late 1', 'x');
  limiter.recordAttempt('late 2', 'x');
  assert.ok(limiter.retryAfter('10.0.0.1', 'victim') > 0);
});

test('waits double from the first to the longest, and a day after the last failure are forgotten', () => {
  let t = 0;
  const limits = { ...DEFAULT_LOGIN_LIMITS, freePerPair: 2, freePerAddress: 1e9 };
  const limiter = new LoginLimiter(limits, () => t);
  const waits: number[] = [];
  // Each pass waits out the current wait, fails once more and notes the new wait in seconds. Two
  // attempts are free of a wait beforehand, then 30 doubles up to 480, and 960 is cut to 900.
  for (let i = 0; i < 9; i++) {
    t += limiter.retryAfter('10.0.0.1', 'demo');
    limiter.recordAttempt('10.0.0.1', 'demo');
    waits.push(limiter.retryAfter('10.0.0.1', 'demo') / 1000);
  }
  assert.deepEqual(waits, [0, 30, 60, 120, 240, 480, 900, 900, 900]);
  t += DAY_MS;
  assert.equal(limiter.retryAfter('10.0.0.1', 'demo'), 0);
});

test('kept replies make room from the least recently asked, and keep the one asked all along', () => {
  const built: number[] = [];
  const kept = keptPerSubscriber((subscriberId) => {
    built.push(subscriberId);
    return { subscriberId };
  });
  const first = kept.get(0);
  for (let id = 1; id < KEPT; id++) kept.get(id);
  assert.equal(kept.get(0), first, 'asked again, the first is the same object');
  kept.get(KEPT);
  built.length = 0;
  // The order matters: building 1 again pushes out another entry, and asking for 1 first would
  // have cost 2 its place.
  for (const id of [0, 2, 1]) kept.get(id);
  assert.deepEqual(built, [1], 'only the least recently asked was built again');
});
