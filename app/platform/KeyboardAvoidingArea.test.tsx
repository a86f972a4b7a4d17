/*
 * Renders the area on the test platform and reads back the props that reach React Native's
 * `KeyboardAvoidingView`, then checks through text queries that the `hidden` flag can be set and
 * lifted.
 */
import { render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform, Text } from 'react-native';

import { KeyboardAvoidingArea } from './KeyboardAvoidingArea';

describe('KeyboardAvoidingArea', () => {
  // iOS lays the keyboard over the window; Android resizes the window itself.
  const EXPECTED: Record<string, string | undefined> = { ios: 'padding', android: undefined };

  // A run sees one `Platform.OS`, which picks both the test's name and its expected value.
  it(`on ${Platform.OS} pads above the keyboard only where the system does not`, () => {
    render(
      <KeyboardAvoidingArea style={{ flex: 1 }}>
        <Text>поле</Text>
      </KeyboardAvoidingArea>,
    );
    const area = screen.UNSAFE_getByType(KeyboardAvoidingView);
    expect(area.props.behavior).toBe(EXPECTED[Platform.OS]);
    expect(area.props.style).toEqual({ flex: 1 });
    expect(screen.getByText('поле')).toBeTruthy();
  });

  it('takes what it holds out of reach while hidden, and gives it back', () => {
    const { rerender } = render(
      <KeyboardAvoidingArea hidden>
        <Text>поле</Text>
      </KeyboardAvoidingArea>,
    );
    // The text is still rendered as a child; null here means the query passes over hidden
    // elements.
    expect(screen.queryByText('поле')).toBeNull();
    rerender(
      <KeyboardAvoidingArea>
        <Text>поле</Text>
      </KeyboardAvoidingArea>,
    );
    expect(screen.getByText('поле')).toBeTruthy();
  });
});
