/*
 * Checks that the wrapper pads its children only by what the status bar exceeds a fixed allowance
 * of 20: 47 gives 27, and 20 gives nothing.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { TestProviders } from '../test-utils/TestProviders';
import { BelowTallStatusBar } from './AppRoot';

function topPaddingUnder(statusBar: number): unknown {
  render(
    <TestProviders statusBar={statusBar}>
      <BelowTallStatusBar>
        <Text>screen</Text>
      </BelowTallStatusBar>
    </TestProviders>,
  );
  // The padding is read two parents above the text, so an element added between would break this
  // lookup.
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
