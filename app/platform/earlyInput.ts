import type { RefObject } from 'react';
import type { TextInputInstance } from 'react-native';

/** A field of the sign-in screen that the page's drawn copy also shows. */
export interface EarlyField {
  /** The field's `autoComplete`, which names the copy's field too. */
  autoComplete: 'username' | 'current-password';
  setValue: (value: string) => void;
  ref: RefObject<TextInputInstance | null>;
}

/** What both sides offer; earlyInput.web.ts is checked against it as this file is. */
export interface EarlyInput {
  useEarlyInput: (fields: readonly EarlyField[]) => void;
}

/** Phones draw no copy of the sign-in screen before the app runs: nothing can have been typed. */
export function useEarlyInput(_fields: readonly EarlyField[]): void {}

({ useEarlyInput }) satisfies EarlyInput;
