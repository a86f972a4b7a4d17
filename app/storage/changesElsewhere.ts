/** What both sides offer; changesElsewhere.web.ts is checked against it as this file is. */
export interface ChangesElsewhere {
  /**
   * Calls `changed` with the key (as DeviceStorage names it; null: every key) each time another
   * instance of the app changes it; returns the unsubscribe. A phone runs one instance: nothing
   * ever changes.
   */
  onChangedElsewhere: (changed: (key: string | null) => void) => () => void;
}

export function onChangedElsewhere(_changed: (key: string | null) => void): () => void {
  return () => undefined;
}

({ onChangedElsewhere }) satisfies ChangesElsewhere;
