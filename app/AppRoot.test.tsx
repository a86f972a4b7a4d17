import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BelowTallStatusBar } from './AppRoot';

function topPaddingUnder(statusBar: number): unknown {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: statusBar, left: 0, right: 0, bottom: 0 },
      }}
    >
      <BelowTallStatusBar>
        <Text>screen</Text>
      </BelowTallStatusBar>
    </SafeAreaProvider>,
  );
  return StyleSheet.flatten(screen.getByText('screen').parent?.parent?.props.style).paddingTop;
}

describe('room for the status bar', () => {
  it.each([
    [0, 0],
    [20, 0],
    [47, 27],
    [59, 39],
  ])('a status bar of %i moves the screens down by %i', (statusBar, padding) => {
    expect(topPaddingUnder(statusBar)).toBe(padding);
  });
});
