/*
 * Runs the web back-button connection against a real screen stack and a fake session history.
 * `mount` joins the two: stack changes reach the connection through `onStateChange`, and history
 * steps reach it through the fake's popstate listener. Each test moves one side, lets it settle,
 * then compares the route names with the history cursor.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { TestProviders } from '../../test-utils/TestProviders';
import { settle } from '../../test-utils/time';
import type { RootStackParamList } from '../navigation/routes';
import { ScreenStack } from '../navigation/ScreenStack';
import { connectBrowserBack, type BrowserHistory, type PopStateSource } from './browserBack.web';

/** A browser's session history: entries, a cursor, and popstate fired on traversal. */
function fakeBrowser() {
  // An earlier load of the page left entries of its own, the last at a depth of 4.
  const entries: unknown[] = [
    { session: 'old', depth: 2 },
    { session: 'old', depth: 3 },
    { session: 'old', depth: 4 },
  ];
  let index = entries.length - 1;
  let listener: ((event: { state: unknown }) => void) | null = null;
  const history: BrowserHistory = {
    get state() {
      return entries[index];
    },
    pushState(data) {
      // As in a browser, a push discards the entries ahead: with four entries and the cursor at 1,
      // entries 2 and 3 go, the new one becomes 2 and the cursor follows.
      entries.splice(index + 1, entries.length, data);
      index += 1;
    },
    replaceState(data) {
      entries[index] = data;
    },
    go(delta) {
      // Steps past either end stop at the last entry there, so the cursor stays a valid index.
      index = Math.min(entries.length - 1, Math.max(0, index + delta));
      // Fires before `go` returns, and for the connection's own steps as well as the test's.
      listener?.({ state: entries[index] });
    },
  };
  const events: PopStateSource = {
    addEventListener: (_type, l) => (listener = l),
    removeEventListener: () => (listener = null),
  };
  return {
    history,
    events,
    back: () => act(() => history.go(-1)),
    forward: () => act(() => history.go(1)),
    position: () => index,
  };
}

async function mount() {
  const browser = fakeBrowser();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const connection = connectBrowserBack(navigation, browser.history, browser.events);
  render(
    <TestProviders navigation={navigation} onStateChange={connection.onStateChange}>
      <ScreenStack initialRouteName="Progress" />
    </TestProviders>,
  );
  await settle();
  const stack = () => (navigation.getRootState()?.routes ?? []).map((r) => r.name);
  const push = async (route: keyof RootStackParamList) => {
    // Dispatched as a raw action so that a route already in the stack gets a second screen.
    act(() => navigation.dispatch({ type: 'PUSH', payload: { name: route } }));
    await settle();
  };
  return { browser, navigation, stack, push };
}

describe('browser back button', () => {
  it('closes the top screen on each back step and keeps the ones below', async () => {
    const { browser, stack, push } = await mount();
    const start = browser.position();
    await push('Progress');
    await push('Menu');
    expect(browser.position()).toBe(start + 2);

    browser.back();
    await settle();
    expect(stack()).toEqual(['Progress', 'Progress']);
    browser.back();
    await settle();
    expect(stack()).toEqual(['Progress']);
  });

  it('undoes a forward step instead of leaving history and stack apart', async () => {
    const { browser, stack, push } = await mount();
    await push('Menu');
    browser.back();
    await settle();
    const bottom = browser.position();
    browser.forward();
    await settle();
    expect(stack()).toEqual(['Progress']);
    // The forward step moved the cursor to `bottom + 1`; it is back only if the connection stepped
    // history too.
    expect(browser.position()).toBe(bottom);

    // A later push still lines up with one entry per screen.
    await push('Menu');
    browser.back();
    await settle();
    expect(stack()).toEqual(['Progress']);
  });

  it('drops the entries of screens the app closed itself', async () => {
    const { browser, navigation, stack, push } = await mount();
    const start = browser.position();
    await push('Menu');
    await push('Progress');
    act(() => navigation.goBack());
    await settle();
    // Two pushes put the cursor at `start + 2`; closing one screen from the app must take it back
    // by one.
    expect(browser.position()).toBe(start + 1);
    browser.back();
    await settle();
    expect(stack()).toEqual(['Progress']);
  });

  it('treats entries left by an earlier page load as the first screen', async () => {
    const { browser, stack, push } = await mount();
    const first = browser.position();
    await push('Menu');
    browser.back();
    browser.back();
    // Both steps are taken before settling: the first returns to `first`, the second lands on an
    // entry of the `old` session.
    await settle();
    expect(stack()).toEqual(['Progress']);
    // The old entry is taken over as this load's bottom, not read as a screen to go forward to.
    expect(browser.position()).toBe(first - 1);
  });
});
