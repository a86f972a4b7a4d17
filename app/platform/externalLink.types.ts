import type * as phone from './externalLink';
import type * as web from './externalLink.web';
import type { Offers } from './offers';

/** What a pressable needs to open a page outside the app: a press on phones, an address on the web. */
export interface ExternalLinkProps {
  onPress?: () => void;
  href?: string;
  hrefAttrs?: { target: string; rel: string };
}

export interface ExternalLink {
  externalLink: (address: string) => ExternalLinkProps;
}

export type ExternalLinkSiblings = [
  Offers<ExternalLink, typeof phone>,
  Offers<ExternalLink, typeof web>,
];
