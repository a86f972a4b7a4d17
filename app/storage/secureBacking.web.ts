import { SECURE_PREFIX, localStorageBacking } from './localStorageBacking';
import type { SecureBacking } from './secureBacking';

/**
 * Browsers have no secure store. The web build exists to run and test the app on a machine without a
 * phone, so its "secure" keys live in the page's own local storage, in a namespace apart from the
 * ordinary keys. This is not encrypted: do not treat the web build as a place for real credentials.
 */
export const secureBacking = localStorageBacking(SECURE_PREFIX);

({ secureBacking }) satisfies SecureBacking;
