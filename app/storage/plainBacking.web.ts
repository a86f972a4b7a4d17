/*
 * The browser's plain backing, held directly in the page's local storage.
 */
import { localStorageBacking } from './localStorageBacking';

export const plainBacking = localStorageBacking('');
