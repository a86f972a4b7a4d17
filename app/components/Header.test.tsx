/*
 * Mounts the header as the opening screen of a real stack navigator and checks what its buttons do
 * to the navigation state. The other two routes draw an empty view, so they serve purely as push
 * targets. Each test renders with its own flags, presses a button by its accessible name, then
 * compares the route names on the stack with what the press should have left there.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, View } from 'react-native';

import type { RootStackParamList } from '../navigation/routes';
import { settings } from '../settings';
import { TestProviders } from '../../test-utils/TestProviders';
import { settle } from '../../test-utils/time';
import { Header, type HeaderProps } from './Header';

const Stack = createStackNavigator<RootStackParamList>();
const Blank = () => <View />;

/**
 * Renders under "MainMenu" and returns a reader of the stack instead of a list, since the names
 * are wanted as they stand after the press.
 */
async function renderHeader(props: HeaderProps) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <TestProviders navigation={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MainMenu">{() => <Header {...props} />}</Stack.Screen>
        <Stack.Screen name="Profile" component={Blank} />
        <Stack.Screen name="Menu" component={Blank} />
      </Stack.Navigator>
    </TestProviders>,
  );
  await settle();
  return () => navigation.getRootState()?.routes.map((r) => r.name);
}

describe('Header', () => {
  it('shows the settings button when both flags are set, and it pushes "Profile"', async () => {
    const stack = await renderHeader({
      title: 'Помощь',
      isSettingVisible: true,
      isPhoneVisible: true,
    });
    expect(screen.getByText('Помощь')).toBeTruthy();
    // The settings flag is looked at first, so with both set the telephone button gives way.
    expect(screen.queryByLabelText('Позвонить в поддержку')).toBeNull();
    fireEvent.press(screen.getByLabelText('Настройки'));
    expect(stack()).toEqual(['MainMenu', 'Profile']);
  });

  it('dials the support number from the telephone button', async () => {
    // Stands in for the platform call, so the test sees the address and nothing is dialled.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const stack = await renderHeader({ title: 'Арбенит', isPhoneVisible: true });
    fireEvent.press(screen.getByLabelText('Позвонить в поддержку'));
    expect(open).toHaveBeenCalledWith(`tel:${settings.supportPhone}`);
    expect(stack()).toEqual(['MainMenu']);
  });

  it('has only the menu button when no flag is set', async () => {
    const stack = await renderHeader({ title: 'Офисы' });
    // Without flags the right side is an empty box of a button's size, which keeps the title
    // centred and has no role to be counted here.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Меню'));
    expect(stack()).toEqual(['MainMenu', 'Menu']);
  });
});
