import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The switch with this name. The testing library knows only the iOS switch's native view; Android's
 * is a view of its own, found by its label and checked for its role here.
 */
export function getSwitch(name: string): ReactTestInstance {
  if (Platform.OS !== 'android') return screen.getByRole('switch', { name });
  const found = screen.getByLabelText(name);
  expect(found.props.accessibilityRole).toBe('switch');
  return found;
}

/** Android's native switch carries its value as `on`. */
export function isSwitchOn(element: ReactTestInstance): boolean {
  return Boolean(element.props.value ?? element.props.on);
}
