import assert from 'node:assert/strict';
import { test } from 'node:test';

import { LoginLimiter, MAX_TRACKED } from '../src/auth/loginLimiter.ts';
import { MAX_SESSIONS_PER_OPERATOR, OperatorSessions } from '../src/operator/sessions.ts';

// In both, the entry that must survive is the oldest one, so forgetting the oldest first loses it.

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

  t = 1001;
  sessions.open('late', 'h', 'support');
  assert.equal(sessions.find(other, false), undefined, 'an idle session is gone all the same');
});

test('a full sign-in limiter forgets spent counters first, and keeps holding a live one', () => {
  let t = 0;
  const limits = { maxFailuresPerLogin: 1, maxFailuresPerAddress: 1000, windowMs: 1000 };
  const limiter = new LoginLimiter(limits, () => t);
  limiter.recordAttempt('10.0.0.1', 'victim');
  // Each attempt from a new address adds two counters: its login's and its address's.
  const fillers = MAX_TRACKED / 2 - 2;
  for (let i = 0; i < fillers; i++) limiter.recordAttempt(`filler ${i}`, 'x');

  t = 1000;
  limiter.recordAttempt('10.0.0.1', 'victim');
  limiter.recordAttempt('late 1', 'x');
  limiter.recordAttempt('late 2', 'x');
  assert.ok(limiter.retryAfter('10.0.0.1', 'victim') > 0);
});
