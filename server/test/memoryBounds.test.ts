import assert from 'node:assert/strict';
import { test } from 'node:test';

import { LoginLimiter, MAX_TRACKED } from '../src/auth/loginLimiter.ts';
import { MAX_SESSIONS, OperatorSessions } from '../src/operator/sessions.ts';

// In both, the entry that must survive is the oldest one, so forgetting the oldest first loses it.

test('a full set of operator sessions forgets idle ones first, then the oldest', () => {
  let t = 0;
  const sessions = new OperatorSessions(1000, () => t);
  const first = sessions.open('first', 'h', 'support').id;
  for (let i = 1; i < MAX_SESSIONS; i++) sessions.open(`idle ${i}`, 'h', 'support');
  t = 900;
  assert.ok(sessions.find(first));

  t = 1001;
  const second = sessions.open('second', 'h', 'support').id;
  assert.ok(sessions.find(first), 'a session in use is kept while idle ones can go');

  for (let i = 2; i < MAX_SESSIONS; i++) sessions.open(`busy ${i}`, 'h', 'support');
  sessions.open('one too many', 'h', 'support');
  assert.equal(sessions.find(first), undefined, 'with none idle, the oldest goes');
  assert.ok(sessions.find(second));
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
