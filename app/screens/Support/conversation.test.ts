/*
 * Checks, by object identity rather than equality, what a new reply keeps of the conversation
 * already shown, because identity is what lets rows and the screen skip drawing.
 */
import { toChatMessages } from '../../service/support';
import { keepUnchanged } from './conversation';

describe('keepUnchanged', () => {
  it('reuses the objects of unchanged messages so their rows are not drawn again', () => {
    const before = toChatMessages([
      { id: 1, message: 'a' },
      { id: 2, message: 'b' },
    ]);
    // Message 1 is equal and keeps its old object, message 2 differs in its read mark and is
    // replaced, and message 3 has no old counterpart.
    const after = keepUnchanged(
      before,
      toChatMessages([{ id: 1, message: 'a' }, { id: 2, message: 'b', is_read: 1 }, { id: 3 }]),
    );
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1].read).toBe(true);
    expect(after).toHaveLength(3);
  });
  it('gives back the shown array itself when a reply brings the same conversation', () => {
    const wire = [
      { id: 1, message: 'a', from_user: '0' },
      { id: 2, message: 'b' },
    ];
    const shown = toChatMessages(wire);
    // The clone shares no objects with the first input, so getting `shown` back must come from
    // comparing fields.
    expect(keepUnchanged(shown, toChatMessages(structuredClone(wire)))).toBe(shown);
    // Same length but one text changed, or one message fewer: a new array.
    for (const other of [[wire[0], { ...wire[1], message: 'c' }], [wire[0]]]) {
      expect(keepUnchanged(shown, toChatMessages(other))).not.toBe(shown);
    }
  });
});
