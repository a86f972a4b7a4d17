import { screen } from '@testing-library/react-native';

import { DeviceStorage } from '../storage/DeviceStorage';
import { fakeService } from '../../test-utils/fakeService';
import { renderScreen } from '../../test-utils/renderScreen';
import { settle } from '../../test-utils/time';

const PIN_BUTTON = 'Войти при помощи PIN-кода';

/** Whether the page holds the text (the web's elements are not the phones' for the queries). */
const drawn = (text: string) => JSON.stringify(screen.toJSON()).includes(`"${text}"`);

/** What the browser tells this tab when another tab of the app changes `key` to `value`. */
async function elsewhere(key: string, value: string | null) {
  if (value === null) window.localStorage.removeItem(key);
  else window.localStorage.setItem(key, value);
  window.dispatchEvent(new StorageEvent('storage', { key, storageArea: window.localStorage }));
  await settle();
}

describe("another tab's session", () => {
  it.each([
    ['signs out', null],
    ['signs in as someone else', 'tok-other'],
  ])('when it %s, this tab shows the sign-in screen', async (_case, token) => {
    await DeviceStorage.set('access_token', 'tok-here');
    fakeService().otherwise(() => ({ json: {} }));
    const app = await renderScreen('Profile');
    await elsewhere('secure:access_token', token);
    expect(app.stack()).toEqual(['Login']);
  });

  it('a changed PIN setting there is what this tab offers, without leaving its screen', async () => {
    await DeviceStorage.set('access_token', 'tok-here');
    const app = await renderScreen('Login');
    expect(drawn(PIN_BUTTON)).toBe(false);
    await elsewhere('secure:isPinCodeEnabled', '0042');
    expect(drawn(PIN_BUTTON)).toBe(true);
    expect(app.stack()).toEqual(['Login']);
  });
});
