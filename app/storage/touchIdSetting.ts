/** The stored fingerprint setting: true or false, or undefined when absent or unreadable. */
export function touchIdSetting(stored: string | null): boolean | undefined {
  if (stored === null) return undefined;
  try {
    const value: unknown = JSON.parse(stored);
    return typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}
