import { useEffect, useRef, useState } from 'react';

import { ApiClient } from '../api/ApiClient';
import { readAccessToken } from '../storage/accessToken';
import { useIsOpen } from './useIsOpen';

/**
 * The opening steps of a list screen: read the token, then fetch the list once under the Loader.
 * A failed token read is logged and asks nothing; a failed request is not reported and leaves the
 * list empty. The token is kept for the screen's later actions.
 */
export function useListOnOpen<T>(path: string, read: (reply: unknown) => T[]) {
  const isOpen = useIsOpen();
  const [accessToken, setAccessToken] = useState('');
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(false);
  const opening = useRef({ path, read });

  useEffect(() => {
    const { path: listPath, read: readList } = opening.current;
    (async () => {
      const token = await readAccessToken();
      if (token === undefined) return;
      if (!isOpen()) return;
      setAccessToken(token ?? '');
      setLoading(true);
      try {
        const reply = await ApiClient.post(listPath, {}, token);
        if (isOpen()) setItems(readList(reply));
      } catch {
        // Not reported: the list stays empty.
      } finally {
        if (isOpen()) setLoading(false);
      }
    })();
  }, [isOpen]);

  return { accessToken, items, loading, setLoading, isOpen };
}
