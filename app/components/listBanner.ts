import type { StatusModalProps } from './StatusModal';

/** A list screen's one banner: none, its notice that the list is empty, or the default error. */
export type ListBanner = 'none' | 'empty' | 'error';

export function listBannerProps(banner: ListBanner, emptyText: string): StatusModalProps {
  return {
    isVisible: banner !== 'none',
    type: banner === 'error' ? 'error' : 'important',
    textContent: banner === 'error' ? undefined : emptyText,
  };
}
