import type { ConfigContext, ExpoConfig } from 'expo/config';

// A release build must never talk to the provider in the clear; plain HTTP is only for a service
// on the very machine, which is how development and the demo run.
const isRelease =
  process.env.APP_VARIANT === 'release' || process.env.EAS_BUILD_PROFILE === 'production';

function isAllowedReleaseAddress(address: string): boolean {
  try {
    const url = new URL(address);
    if (url.protocol === 'https:') return true;
    return url.protocol === 'http:' && ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const address = process.env.EXPO_PUBLIC_SERVICE_URL;
  if (isRelease && !(address && isAllowedReleaseAddress(address))) {
    throw new Error(
      `A release build needs EXPO_PUBLIC_SERVICE_URL set to an https:// address (got ${address ?? 'nothing'}).`,
    );
  }
  return config as ExpoConfig;
};
