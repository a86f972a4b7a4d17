import type { ExternalLinkProps } from './externalLink.types';
import { openLink } from './openLink';

/** On phones the press hands the address to the browser or the network's app. */
export function externalLink(address: string): ExternalLinkProps {
  return { onPress: () => openLink(address) };
}
