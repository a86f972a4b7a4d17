import { useRef, useState } from 'react';

import type { RaiseBanner } from '../../hooks/useBanner';
import { useIsOpen } from '../../hooks/useIsOpen';
import { useServiceAction } from '../../hooks/useServiceAction';
import { log } from '../../log';
import { ask } from '../../service/call';
import { subscriber, type PreferenceField, type Subscriber } from '../../service/subscriber';

/**
 * A switch for a preference the service keeps. It shows the session's record, which an accepted
 * change updates, and moves at once when flipped. A refusal puts it back. When no reply comes the
 * service may have made the change all the same: the record is read back and the switch shows
 * what the service holds, with a word when that is not what the subscriber asked for.
 */
export function usePreferenceSwitch(
  field: PreferenceField,
  record: Subscriber | null,
  raise: RaiseBanner,
) {
  const isOpen = useIsOpen();
  const { run } = useServiceAction();
  // The newest flip still out, if any: only it decides what the switch shows meanwhile.
  const [pending, setPending] = useState<{ value: boolean } | null>(null);
  const flips = useRef(0);
  // What the service last accepted here, for a session that holds no record to keep it in.
  const [accepted, setAccepted] = useState<boolean | undefined>(undefined);
  const held = record?.[field] ?? accepted ?? false;

  const flip = async (value: boolean) => {
    const flipNo = ++flips.current;
    setPending({ value });
    // No banner for a reply: the switch itself shows how it ended.
    const result = await run(subscriber.setPreference(field, value), {
      reportsSuccess: false,
      reportsFailure: false,
    });
    if (result.kind === 'accepted' && flipNo === flips.current && isOpen()) setAccepted(value);
    if (result.kind === 'refused') log(result.reply);
    if (result.kind === 'failed') {
      log(result.error);
      if (result.failure.kind === 'network') {
        let now: boolean | undefined;
        try {
          now = (await ask(subscriber.record)).subscriber[field];
        } catch (error) {
          log(error);
        }
        if (isOpen() && flipNo === flips.current && now !== value) {
          raise('error', result.failure.text);
        }
      } else if (isOpen() && flipNo === flips.current) {
        raise('error', result.failure.text);
      }
    }
    if (isOpen() && flipNo === flips.current) setPending(null);
  };

  return { isOn: pending?.value ?? held, flip };
}
