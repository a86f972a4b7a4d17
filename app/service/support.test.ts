import { conversationValues, timeOf, toChatMessages } from './support';

describe('conversationValues', () => {
  it.each([
    ['a list, in its order', [{ id: 2 }, { id: 1 }], [2, 1]],
    [
      'numeric names by value, not as texts',
      { '100': { id: 100 }, '9': { id: 9 }, '10': { id: 10 } },
      [9, 10, 100],
    ],
    ['numeric names with leading zeros', { '010': { id: 10 }, '9': { id: 9 } }, [9, 10]],
    ['names beyond array indices', { '99999999999': { id: 2 }, '4294967296': { id: 1 } }, [1, 2]],
  ])('draws %s', (_, reply, ids) => {
    expect(conversationValues(reply).map((m) => (m as { id: number }).id)).toEqual(ids);
  });

  it.each([null, {}, [], 'no messages', 0, true])('finds no message in %j', (reply) => {
    expect(conversationValues(reply)).toEqual([]);
  });
});

describe('timeOf', () => {
  it.each([
    ['2020-09-22 14:05', '14:05'],
    ['2020-09-22 14:05 MSK', '14:05 MSK'],
    ['14:05', '14:05'],
    [undefined, ''],
  ])('%j shows %j', (dateAdd, shown) => {
    expect(timeOf(dateAdd)).toBe(shown);
  });
});

describe('toChatMessages', () => {
  it('reads writer and read mark exactly, and skips values that are no message', () => {
    const messages = toChatMessages([
      { id: 1, from_user: '0', message: 'staff', is_read: 1, date_add: 'd 10:00' },
      { id: '2', from_user: 0, message: 'mine', is_read: '1' },
      null,
      'stray text',
      { id: 3, from_user: '17', message: 42 },
    ]);
    expect(messages.map(({ mine, read, text, time }) => ({ mine, read, text, time }))).toEqual([
      { mine: false, read: true, text: 'staff', time: '10:00' },
      { mine: true, read: false, text: 'mine', time: '' },
      { mine: true, read: false, text: '42', time: '' },
    ]);
  });

  it('keeps keys unique when ids repeat or are missing', () => {
    const keys = toChatMessages([{ id: 5 }, { id: '5' }, {}, { id: 'x' }]).map((m) => m.key);
    expect(new Set(keys).size).toBe(4);
    expect(keys[0]).toBe('5');
  });
});
