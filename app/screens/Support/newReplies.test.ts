/*
 * Checks which messages count as new operator replies between two states of the conversation,
 * matched by key and not by object.
 */
import type { ChatMessage } from '../../service/support';
import { newReplies } from './newReplies';

const message = (key: string, mine: boolean): ChatMessage => ({
  key,
  id: key,
  mine,
  text: `т${key}`,
  read: false,
  time: '',
  day: '',
});

describe('new replies of the operator', () => {
  const earlier = [message('1', true), message('2', false)];
  // With `earlier` known, message 3 is dropped as the subscriber's own and 4 is kept; a changed
  // read mark makes a new object under the known key 2.
  it.each([
    ['none on the first reply', null, earlier, []],
    ['none when nothing changed', earlier, earlier, []],
    [
      'the operator’s new ones only',
      earlier,
      [...earlier, message('3', true), message('4', false)],
      ['4'],
    ],
    [
      'none when an old one changes its mark',
      earlier,
      [earlier[0], { ...earlier[1], read: true }],
      [],
    ],
  ])('%s', (_, before, now, keys) => {
    expect(newReplies(before, now).map((m) => m.key)).toEqual(keys);
  });
});
