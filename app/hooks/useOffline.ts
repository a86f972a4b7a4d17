import { useEffect, useState } from 'react';

import { onConnectionChange } from '../platform/connection';

/** Whether the device has said it is off line; until it says anything, it counts as on line. */
export function useOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => onConnectionChange((online) => setOffline(!online)), []);
  return offline;
}
