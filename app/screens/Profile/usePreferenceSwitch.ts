import { useCallback, useRef, useState, type RefObject } from 'react';

import { REST } from '../../api/endpoints';
import { useIsOpen } from '../../hooks/useIsOpen';
import { useServiceAction } from '../../hooks/useServiceAction';
import { log } from '../../log';

export type PreferenceField = 'news' | 'alert';

/**
 * A switch for a preference the service keeps. It moves at once when flipped; when the service
 * refuses or cannot be reached, it goes back to the last state the service has accepted, so it never
 * shows a change that was not made.
 */
export function usePreferenceSwitch(field: PreferenceField, token: RefObject<string>) {
  const isOpen = useIsOpen();
  const { run } = useServiceAction();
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

  const flip = async (value: boolean) => {
    const flipNo = ++flips.current;
    newestFailed.current = false;
    setOn(value);

    const settled = (ok: boolean) => {
      if (ok && flipNo > accepted.current.flip) accepted.current = { value, flip: flipNo };
      const isNewest = flipNo === flips.current;
      if (isNewest && !ok) newestFailed.current = true;
      if (isOpen() && newestFailed.current) setOn(accepted.current.value);
    };

    // No banner either way: the switch itself shows how it ended.
    const result = await run(REST.userSet, { [field]: value ? 1 : 0 }, token.current, {
      reportsSuccess: false,
    });
    if (result.kind === 'refused') log(result.reply);
    if (result.kind === 'failed') log(result.error);
    settled(result.kind === 'accepted');
  };

  return { isOn, flip, fromRecord };
}
