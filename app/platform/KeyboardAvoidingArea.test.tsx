import { render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform, Text } from 'react-native';

import { KeyboardAvoidingArea } from './KeyboardAvoidingArea';

// Only iOS lays the keyboard over the window; Android resizes it and the web has no keyboard to avoid.
const BEHAVIOUR: Record<string, string | undefined> = {
  ios: 'padding',
  android: undefined,
  web: undefined,
};

describe('KeyboardAvoidingArea', () => {
  it(`on ${Platform.OS} avoids the keyboard with the platform's behaviour`, () => {
    render(
      <KeyboardAvoidingArea style={{ flex: 1 }}>
        <Text>поле</Text>
      </KeyboardAvoidingArea>,
    );
    const area = screen.UNSAFE_getByType(KeyboardAvoidingView);
    expect(area.props.behavior).toBe(BEHAVIOUR[Platform.OS]);
    expect(area.props.style).toEqual({ flex: 1 });
    expect(screen.getByText('поле')).toBeTruthy();
  });
});
