import type { DefaultServiceOrigin } from './defaultServiceOrigin';

/** The web build is served by the provider service itself, so the page's own origin is the service. */
export function defaultServiceOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

({ defaultServiceOrigin }) satisfies DefaultServiceOrigin;
