import type { ExternalLink, ExternalLinkProps } from './externalLink';

/**
 * In a browser the control is a real link: Enter opens it, the address shows on focus and hover,
 * and the browser's own "open in new tab" works. The anchor opens the page itself, so no press
 * handler is given, or the page would open twice.
 */
export function externalLink(address: string): ExternalLinkProps {
  // A number is handed to the dialer from the app's own tab: a new tab would stay empty.
  if (address.startsWith('tel:')) return { href: address };
  return { href: address, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } };
}

({ externalLink }) satisfies ExternalLink;
