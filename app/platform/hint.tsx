import type { Hinted } from './hint.types';

/** Phones' screen readers read `accessibilityHint` themselves. */
export function hinted(_id: string, hint: string | undefined): Hinted {
  return { props: { accessibilityHint: hint }, node: null };
}
