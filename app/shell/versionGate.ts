import { VersionInfo } from '../../protocol/http';
import { BuildInfo } from './device';

/** Dot-separated whole numbers, e.g. "1.10.2"; undefined when any part is not digits. */
export function versionParts(value: string): number[] | undefined {
  const trimmed = value.trim();
  if (trimmed === '') return undefined;
  const parts = trimmed.split('.');
  if (!parts.every((part) => /^\d+$/.test(part))) return undefined;
  return parts.map(Number);
}

/**
 * True when the required version is greater than the installed one, part by part
 * (1.1 is not older than 1.0.9; 1.9.1 is older than 1.10). A required value that does
 * not read as a version is never greater.
 */
export function isRequiredGreater(required: string, installed: string): boolean {
  const need = versionParts(required);
  if (!need) return false;
  const have = versionParts(installed) ?? [0];
  for (let i = 0; i < Math.max(need.length, have.length); i += 1) {
    const a = need[i] ?? 0;
    const b = have[i] ?? 0;
    if (a !== b) return a > b;
  }
  return false;
}

/** Whether this build is older than the service requires. The web build is never outdated. */
export function isOutdated(
  build: BuildInfo,
  required: Pick<VersionInfo, 'ios' | 'android'>,
): boolean {
  switch (build.platform) {
    case 'ios':
      return isRequiredGreater(required.ios, build.iosBuildNumber ?? '0');
    case 'android':
      return isRequiredGreater(required.android, String(build.androidVersionCode ?? 0));
    default:
      return false;
  }
}

export function storeUrl(build: BuildInfo, urls: { iosStoreUrl: string; androidStoreUrl: string }) {
  if (build.platform === 'ios') return urls.iosStoreUrl;
  if (build.platform === 'android') return urls.androidStoreUrl;
  return undefined;
}
