/*
 * Feeds made-up key events to the browser's key handler and checks which ones send the message and
 * suppress the typed character.
 */
import type { TextInputKeyPressEvent } from 'react-native';

import { enterSends } from './enterSends.web';

function press(nativeEvent: Record<string, unknown>) {
  const send = jest.fn();
  const preventDefault = jest.fn();
  const { onKeyPress } = enterSends(send);
  // The handler is optional in the returned props; were it missing, both flags would be false and
  // only the plain Enter case would fail.
  onKeyPress?.({
    nativeEvent,
    preventDefault,
  } as unknown as TextInputKeyPressEvent);
  return { sent: send.mock.calls.length > 0, kept: preventDefault.mock.calls.length > 0 };
}

describe('Enter in the chat field in a browser', () => {
  it.each([
    ['Enter sends, and no new line is typed', { key: 'Enter' }, true],
    ['Shift+Enter is a new line', { key: 'Enter', shiftKey: true }, false],
    [
      'Enter that ends a composition is the composition’s',
      { key: 'Enter', isComposing: true },
      false,
    ],
    ['other keys are typed', { key: 'a' }, false],
  ])('%s', (_, event, sends) => {
    // One expected value covers both flags because a send must also stop the new line.
    expect(press(event)).toEqual({ sent: sends, kept: sends });
  });
});
