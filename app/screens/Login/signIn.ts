import { isRecord } from '../../api/shape';

/** The token of an accepted sign-in; an empty, missing or non-text token is a refusal. */
export function tokenOf(reply: unknown): string | undefined {
  if (!isRecord(reply)) return undefined;
  const token = reply.access_token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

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
