import { Linking } from 'react-native';

import { log } from '../log';

/** Hands an address to the phone: the dialer for "tel:", the browser or the app for a web page. */
export function openLink(address: string): void {
  Linking.openURL(address).catch((error: unknown) => log(error));
}
