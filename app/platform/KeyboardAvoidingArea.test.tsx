import { render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform, Text } from 'react-native';

import { KeyboardAvoidingArea } from './KeyboardAvoidingArea';
import { keyboardBehavior } from './keyboardBehavior';

describe('KeyboardAvoidingArea', () => {
  it(`on ${Platform.OS} avoids the keyboard as the platform's sibling says`, () => {
    render(
      <KeyboardAvoidingArea style={{ flex: 1 }}>
        <Text>поле</Text>
      </KeyboardAvoidingArea>,
    );
    const area = screen.UNSAFE_getByType(KeyboardAvoidingView);
    expect(area.props.behavior).toBe(keyboardBehavior);
    expect(area.props.style).toEqual({ flex: 1 });
    expect(screen.getByText('поле')).toBeTruthy();
  });

  it('takes what it holds out of reach while hidden, and gives it back', () => {
    const { rerender } = render(
      <KeyboardAvoidingArea hidden>
        <Text>поле</Text>
      </KeyboardAvoidingArea>,
    );
    expect(screen.queryByText('поле')).toBeNull();
    rerender(
      <KeyboardAvoidingArea>
        <Text>поле</Text>
      </KeyboardAvoidingArea>,
    );
    expect(screen.getByText('поле')).toBeTruthy();
  });
});
