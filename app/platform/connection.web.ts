import type { Connection } from './connection';

export function onConnectionBack(back: () => void): () => void {
  window.addEventListener('online', back);
  return () => window.removeEventListener('online', back);
}

export function onConnectionChange(changed: (online: boolean) => void): () => void {
  const online = () => changed(true);
  const offline = () => changed(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  // A page opened off line says so at once; one opened on line has nothing to say yet.
  if (!navigator.onLine) offline();
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

({ onConnectionBack, onConnectionChange }) satisfies Connection;
