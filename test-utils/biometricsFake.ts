/** A phone's fingerprint reader that each test sets up as it needs. */
interface State {
  hasHardware: boolean;
  isEnrolled: boolean;
  result: { success: true } | { success: false; error: string };
  prompts: string[];
}

/**
 * Builds a new `prompts` array per call, so a reset drops prompts recorded earlier.
 */
function initial(): State {
  return { hasHardware: true, isEnrolled: true, result: { success: true }, prompts: [] };
}

let state = initial();

export const biometricsFake = {
  // A getter, because `reset` and `set` replace the object; a reference kept across them goes
  // stale.
  get state(): State {
    return state;
  },
  reset(): void {
    state = initial();
  },
  set(partial: Partial<Omit<State, 'prompts'>>): void {
    state = { ...state, ...partial };
  },
};

export const biometricsModule = {
  async hasHardwareAsync(): Promise<boolean> {
    return state.hasHardware;
  },
  async isEnrolledAsync(): Promise<boolean> {
    return state.isEnrolled;
  },
  async authenticateAsync(options?: { promptMessage?: string }) {
    // Recorded whatever `result` holds, with '' for a missing message, so the length counts the
    // calls.
    state.prompts.push(options?.promptMessage ?? '');
    return state.result;
  },
};
