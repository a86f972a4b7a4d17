// Loaded into the service's process before it starts (NODE_OPTIONS=--import): every date it reads
// is FIXED_NOW, so the dates it seeds and writes, and the pictures that show them, are the same in
// every run. Timers are untouched; only the calendar stands still.
const fixed = Date.parse(process.env.FIXED_NOW ?? '');
if (Number.isNaN(fixed))
  throw new Error('FIXED_NOW must be a date and time, e.g. 2026-12-24T11:30:00+05:00');

const RealDate = Date;

class FixedDate extends RealDate {
  constructor(...args) {
    if (args.length === 0) super(fixed);
    else super(...args);
  }

  static now() {
    return fixed;
  }
}

// Called without `new`, Date gives the time as a text.
globalThis.Date = new Proxy(FixedDate, { apply: () => new RealDate(fixed).toString() });
