import { REST } from '../api/endpoints';
import type { Json } from '../api/shape';
import { ask, type ServiceAction, type ServiceRead } from './call';
import { ready, session } from './session';
import { recordOf, subscriberOf, type Subscriber } from './subscriberRecord';

export type { Subscriber } from './subscriberRecord';

export type PreferenceField = 'news' | 'alert';

/** "/rest/user": the subscriber's record, kept by the session for every screen that shows it. */
const record: ServiceRead<{ subscriber: Subscriber; record: Json }> = {
  path: REST.user,
  read: (reply) => {
    const whole = recordOf(reply);
    return { subscriber: subscriberOf(whole), record: whole };
  },
  keep: (value, token) => session.keepRecord(value.record, token),
};

// Replies come in any order: an older change accepted late never overrides a newer one.
const newestChange: Record<PreferenceField, number> = { news: 0, alert: 0 };
let changes = 0;

export const subscriber = {
  record,

  /**
   * Reads the record again when the session has none read under its token yet (a failed read, a
   * record kept from an earlier run). A failure leaves it for the next ask.
   */
  async readIfStale(): Promise<void> {
    await ready();
    const { token, fresh } = session.state();
    if (token === null || fresh) return;
    await subscriber.readNow();
  },

  /** Reads the record now; nothing without a token read. */
  async readNow(): Promise<void> {
    await ready();
    if (session.state().tokenUnreadable) return;
    await ask(record);
  },

  /** "/rest/user-set" with "news" or "alert"; an accepted change is kept in the session's record. */
  setPreference(field: PreferenceField, on: boolean): ServiceAction {
    const change = ++changes;
    return {
      path: REST.userSet,
      body: { [field]: on ? 1 : 0 },
      keep: () => {
        if (change < newestChange[field]) return;
        newestChange[field] = change;
        session.keepPreference(field, on);
      },
    };
  },

  /** "/rest/user-set" with "new_password". */
  changePassword(password: string): ServiceAction {
    return { path: REST.userSet, body: { new_password: password } };
  },
};
