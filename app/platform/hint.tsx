import type { ReactNode } from 'react';

export interface Hinted {
  /** Props for the control. */
  props: object;
  /** What to draw beside the control (nothing on phones). */
  node: ReactNode;
}

/** What both sides offer; hint.web.tsx is checked against it as this file is. */
export interface Hint {
  hinted: (id: string, hint: string | undefined) => Hinted;
}

/** Phones' screen readers read `accessibilityHint` themselves. */
export function hinted(_id: string, hint: string | undefined): Hinted {
  return { props: { accessibilityHint: hint }, node: null };
}

({ hinted }) satisfies Hint;
