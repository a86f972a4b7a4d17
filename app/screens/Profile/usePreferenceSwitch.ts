import { useCallback, useRef, useState, type RefObject } from 'react';

import { REST } from '../../api/endpoints';
import { ApiClient } from '../../api/ApiClient';
import { isOk } from '../../api/shape';
import { useIsOpen } from '../../hooks/useIsOpen';
import { log } from '../../log';

export type PreferenceField = 'news' | 'alert';

/**
 * A switch for a preference the service keeps. It moves at once when flipped; when the service
 * refuses or cannot be reached, it goes back to the last state the service has accepted, so it never
 * shows a change that was not made.
 */
export function usePreferenceSwitch(field: PreferenceField, token: RefObject<string>) {
  const isOpen = useIsOpen();
  const [isOn, setOn] = useState(false);
  // Replies may come in any order: only the newest flip decides what the switch shows, and an
  // older acceptance never overrides a newer one.
  const flips = useRef(0);
  const accepted = useRef({ value: false, flip: 0 });
  const newestFailed = useRef(false);

  const fromRecord = useCallback((value: boolean) => {
    accepted.current = { value, flip: flips.current };
    setOn(value);
  }, []);

  const flip = (value: boolean) => {
    const flipNo = ++flips.current;
    newestFailed.current = false;
    setOn(value);

    const settled = (ok: boolean) => {
      if (ok && flipNo > accepted.current.flip) accepted.current = { value, flip: flipNo };
      const isNewest = flipNo === flips.current;
      if (isNewest && !ok) newestFailed.current = true;
      if (isOpen() && newestFailed.current) setOn(accepted.current.value);
    };

    return ApiClient.post(REST.userSet, { [field]: value ? 1 : 0 }, token.current).then(
      (reply) => {
        if (!isOk(reply)) log(reply);
        settled(isOk(reply));
      },
      (error: unknown) => {
        log(error);
        settled(false);
      },
    );
  };

  return { isOn, flip, fromRecord };
}
