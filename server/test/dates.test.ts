import assert from 'node:assert/strict';
import { test } from 'node:test';

import { datesIn, isTimeZone } from '../src/dates.ts';

test('dates and times are written in the zone given, whatever zone the process runs in', () => {
  const yekaterinburg = datesIn('Asia/Yekaterinburg');
  // 06:18 UTC is 11:18 in the demo's city (UTC+5), a day later near midnight.
  assert.equal(yekaterinburg.dateTime('2026-12-24T06:18:00.000Z'), '24.12.2026 11:18');
  assert.equal(yekaterinburg.dateTime('2026-12-24T20:30:00.000Z'), '25.12.2026 01:30');
  assert.equal(yekaterinburg.date('2026-12-24T20:30:00.000Z'), '25.12.2026');
  assert.equal(datesIn('UTC').dateTime('2026-12-24T06:18:00.000Z'), '24.12.2026 06:18');
  // A zone with a change of offset: either side of it.
  const berlin = datesIn('Europe/Berlin');
  assert.equal(berlin.dateTime('2026-03-29T00:59:00.000Z'), '29.03.2026 01:59');
  assert.equal(berlin.dateTime('2026-03-29T01:00:00.000Z'), '29.03.2026 03:00');
  assert.equal(datesIn('Asia/Kathmandu').dateTime('2026-01-01T00:00:00.000Z'), '01.01.2026 05:45');
});

test('a wall time some days back is the instant that reads so in the zone', () => {
  const now = new Date('2026-12-26T04:00:00.000Z'); // 09:00 on the 26th in Yekaterinburg
  const yekaterinburg = datesIn('Asia/Yekaterinburg');
  const at = yekaterinburg.daysBefore(now, 2, 11, 18);
  assert.equal(at.toISOString(), '2026-12-24T06:18:00.000Z');
  assert.equal(yekaterinburg.dateTime(at.toISOString()), '24.12.2026 11:18');
  // Across a change of offset, the wall time still reads as asked.
  const berlin = datesIn('Europe/Berlin');
  const summer = berlin.daysBefore(new Date('2026-03-30T12:00:00.000Z'), 2, 12, 0);
  assert.equal(berlin.dateTime(summer.toISOString()), '28.03.2026 12:00');
  const after = berlin.daysBefore(new Date('2026-03-30T12:00:00.000Z'), 0, 9, 30);
  assert.equal(berlin.dateTime(after.toISOString()), '30.03.2026 09:30');
});

test('an unknown zone is refused by name', () => {
  assert.equal(isTimeZone('Asia/Yekaterinburg'), true);
  assert.equal(isTimeZone('Europe/Kurgan'), false);
  assert.throws(() => datesIn('Europe/Kurgan'), /Europe\/Kurgan/);
});
