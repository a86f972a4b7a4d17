import { Linking } from 'react-native';

import { log } from '../log';

/** What a pressable needs to open a page outside the app: a press on phones, an address on the web. */
export interface ExternalLinkProps {
  onPress?: () => void;
  href?: string;
  hrefAttrs?: { target: string; rel: string };
}

/** What both sides offer; externalLink.web.ts is checked against it as this file is. */
export interface ExternalLink {
  externalLink: (address: string) => ExternalLinkProps;
}

/** On phones the press hands the address to the dialer, the browser or the network's app. */
export function externalLink(address: string): ExternalLinkProps {
  return { onPress: () => void Linking.openURL(address).catch((error: unknown) => log(error)) };
}

({ externalLink }) satisfies ExternalLink;
