import { defaultServiceOrigin } from './platform/defaultServiceOrigin';

function fromEnv(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/**
 * Release builds talk to the provider over HTTPS only; plain HTTP is tolerated for a service on this
 * very machine, which is how development and the demo run.
 */
export function isAllowedServiceAddress(address: string, isRelease: boolean): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  if (!isRelease) return true;
  return ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
}

// EXPO_PUBLIC_* variables are inlined at build time, so each must be read by its full name.
export const settings = {
  serviceBaseUrl: withoutTrailingSlash(
    fromEnv(process.env.EXPO_PUBLIC_SERVICE_URL, defaultServiceOrigin()),
  ),
  supportPhone: fromEnv(process.env.EXPO_PUBLIC_SUPPORT_PHONE, '+78002000600'),
  socialPages: {
    vk: fromEnv(process.env.EXPO_PUBLIC_VK_URL, 'https://vk.com/arbenit'),
    odnoklassniki: fromEnv(process.env.EXPO_PUBLIC_OK_URL, 'https://ok.ru/arbenit'),
    instagram: fromEnv(process.env.EXPO_PUBLIC_INSTAGRAM_URL, 'https://instagram.com/arbenit'),
  },
} as const;
