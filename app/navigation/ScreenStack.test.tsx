import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settle } from '../../test-utils/time';
import { renderScreen } from '../../test-utils/renderScreen';

describe('ScreenStack', () => {
  it('draws "Login" without a navigator header', async () => {
    const app = await renderScreen('Login');
    expect(app.stack()).toEqual(['Login']);
    // The sign-in screen's own heading is the only one: the navigator draws no header.
    expect(screen.getAllByRole('header')).toHaveLength(1);
    expect(screen.getByRole('header', { name: 'Личный кабинет' })).toBeTruthy();
  });

  it('pushes a new instance of a route already in the stack; back reveals the old one as it was', async () => {
    const app = await renderScreen('Progress');
    fireEvent.press(screen.getByText('Next'));
    expect(screen.getByText('Previous')).toBeTruthy();

    act(() => app.navigation.dispatch(StackActions.push('Progress')));
    expect(app.stack()).toEqual(['Progress', 'Progress']);
    expect(screen.queryByText('Previous')).toBeNull();

    await app.goBack();
    expect(app.stack()).toEqual(['Progress']);
    expect(screen.getByText('Previous')).toBeTruthy();
  });

  it('opens the side menu on top of the stack from the header, also when one lies beneath', async () => {
    const app = await renderScreen('Progress');
    fireEvent.press(screen.getByLabelText('Меню'));
    act(() => app.navigation.dispatch(StackActions.push('Progress')));
    fireEvent.press(screen.getByLabelText('Меню'));
    expect(app.stack()).toEqual(['Progress', 'Menu', 'Progress', 'Menu']);
  });

  it('slides the side menu in from the left with a leftward swipe to close', async () => {
    const app = await renderScreen('Menu');
    const options = app.navigation.getCurrentOptions() as Record<string, unknown>;
    expect(options).toMatchObject({
      headerShown: false,
      gestureEnabled: true,
      gestureDirection: 'horizontal-inverted',
      animation: 'default',
    });
  });

  it('closes the side menu by its close button, for a pointer that cannot swipe', async () => {
    const app = await renderScreen('Progress');
    fireEvent.press(screen.getByLabelText('Меню'));
    expect(app.stack()).toEqual(['Progress', 'Menu']);
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть меню' }));
    await settle();
    expect(app.stack()).toEqual(['Progress']);
  });
});
