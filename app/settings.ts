import { defaultServiceOrigin } from './platform/defaultServiceOrigin';

function fromEnv(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

// EXPO_PUBLIC_* variables are inlined at build time, so each must be read by its full name.
export const settings = {
  serviceBaseUrl: withoutTrailingSlash(
    fromEnv(process.env.EXPO_PUBLIC_SERVICE_URL, defaultServiceOrigin()),
  ),
  /** How long a request may take, reply body included, before it fails like any other. */
  requestTimeoutMs: 25_000,
  supportPhone: fromEnv(process.env.EXPO_PUBLIC_SUPPORT_PHONE, '+78002000600'),
  socialPages: {
    vk: fromEnv(process.env.EXPO_PUBLIC_VK_URL, 'https://vk.com/arbenit'),
    odnoklassniki: fromEnv(process.env.EXPO_PUBLIC_OK_URL, 'https://ok.ru/arbenit'),
    instagram: fromEnv(process.env.EXPO_PUBLIC_INSTAGRAM_URL, 'https://instagram.com/arbenit'),
  },
} as const;
