// Device and build information, behind one seam so tests can pretend another build.
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface BuildInfo {
  platform: 'ios' | 'android' | 'web' | 'other';
  /** iOS build number, e.g. "1.0.3"; null when the build has none. */
  iosBuildNumber: string | null;
  /** Android version code; null when the build has none. */
  androidVersionCode: number | null;
  /** The version text shown under the maker's name. */
  appVersion: string;
}

function platformName(): BuildInfo['platform'] {
  const os = Platform.OS;
  return os === 'ios' || os === 'android' || os === 'web' ? os : 'other';
}

export function buildInfo(): BuildInfo {
  const platform = platformName();
  const native = Application.nativeBuildVersion ?? null;
  const code = native === null ? NaN : Number(native);
  return {
    platform,
    iosBuildNumber: platform === 'ios' ? native : null,
    androidVersionCode: platform === 'android' && Number.isFinite(code) ? code : null,
    appVersion: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  };
}
