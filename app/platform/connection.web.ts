import type { Connection } from './connection';

export function onConnectionBack(back: () => void): () => void {
  window.addEventListener('online', back);
  return () => window.removeEventListener('online', back);
}

({ onConnectionBack }) satisfies Connection;
