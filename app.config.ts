import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest } from 'expo/config-plugins';

// A release build must never talk to the provider in the clear, not even to this machine: a
// phone's "localhost" is the phone itself, so such an address only ever suits development.
const isRelease =
  process.env.APP_VARIANT === 'release' || process.env.EAS_BUILD_PROFILE === 'production';

function isAllowedReleaseAddress(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

const DRAW_OVER_APPS = 'android.permission.SYSTEM_ALERT_WINDOW';

/**
 * Drawing over other apps is for the development tools' overlays only. The generated debug
 * manifests ask for it themselves; the main manifest, the only one a release is built from, loses
 * it here.
 */
function withoutDrawOverApps(config: ExpoConfig): ExpoConfig {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (permission) => permission.$['android:name'] !== DRAW_OVER_APPS,
    );
    return mod;
  });
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const address = process.env.EXPO_PUBLIC_SERVICE_URL;
  if (isRelease && !(address && isAllowedReleaseAddress(address))) {
    throw new Error(
      `A release build needs EXPO_PUBLIC_SERVICE_URL set to an https:// address (got ${address ?? 'nothing'}).`,
    );
  }
  return withoutDrawOverApps(config as ExpoConfig);
};
