/*
 * Drives the navigator through rendered screens and compares the route names in its stack after
 * each step. Some steps press what a subscriber would press, others dispatch a push directly, and
 * the swipe is fed to the gesture handler's callback. Steps that start an animation or a removal
 * are awaited before the stack is read again, since the route may still be there until then.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { PanGestureHandler, State } from 'react-native-gesture-handler';
import type { ReactTestInstance } from 'react-test-renderer';

import { advance, settle } from '../../test-utils/time';
import { renderScreen } from '../../test-utils/renderScreen';

/** The horizontal shift of the nearest moved box around `node`, as drawn. */
function shiftOf(node: ReactTestInstance): number | undefined {
  // Starts at the node itself and climbs through its parents, so the innermost numeric shift wins.
  // A shift of 0 counts as found; undefined means that no box on the way up is shifted.
  for (let box: ReactTestInstance | null = node; box; box = box.parent) {
    const moves = StyleSheet.flatten(box.props.style)?.transform ?? [];
    for (const move of moves as readonly Record<string, unknown>[]) {
      if (typeof move.translateX === 'number') return move.translateX;
    }
  }
  return undefined;
}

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

    // The first Progress has been moved on a step, so "Previous" tells the two instances apart:
    // absent on the fresh one, back again once that one is popped.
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
    // `getByLabelText` throws on more than one match, so this press also relies on the covered
    // Progress being out of the query's reach.
    fireEvent.press(screen.getByLabelText('Меню'));
    expect(app.stack()).toEqual(['Progress', 'Menu', 'Progress', 'Menu']);
  });

  it('slides the side menu in from the left, and a leftward swipe closes it where a rightward one does not', async () => {
    const app = await renderScreen('Progress');
    fireEvent.press(screen.getByLabelText('Меню'));
    await settle();
    // The push starts the menu's card a whole window to the left of its place.
    const { width } = Dimensions.get('window');
    expect(shiftOf(screen.getByRole('button', { name: 'Закрыть меню' }))).toBe(-width);

    // The swipe as the gesture system reports it to the menu's card.
    const [menuSwipe] = screen.UNSAFE_getAllByType(PanGestureHandler).slice(-1);
    expect(menuSwipe.props.enabled).toBe(true);
    // One swipe is an active event followed by an end event, both carrying the full distance:
    // `swipe(-400)` reports a shift of -400 at a velocity of -800. The second of advanced time
    // lets the card finish moving before the stack is read.
    const swipe = async (dx: number) => {
      for (const state of [State.ACTIVE, State.END]) {
        const nativeEvent = { state, translationX: dx, velocityX: dx * 2 };
        act(() => menuSwipe.props.onHandlerStateChange({ nativeEvent }));
      }
      await advance(1000);
    };
    // The rightward swipe has to come first: the leftward one removes the card that `menuSwipe`
    // was taken from.
    await swipe(400);
    expect(app.stack()).toEqual(['Progress', 'Menu']);
    await swipe(-400);
    expect(app.stack()).toEqual(['Progress']);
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
