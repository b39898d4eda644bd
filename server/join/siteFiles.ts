// The two files the phones' systems fetch before they let a /join/ link open the installed app
// instead of the browser: Android's asset links and Apple's app-site association. Each is served
// only when the settings name the signed app, since a file that names the wrong app is worse
// than none (the link then opens in the browser, which works).
import type { FastifyInstance } from 'fastify';

import { SettingsError, text, type Env } from '../settingReaders';

export interface AppLinkSettings {
  /** The Android package the links open, e.g. com.orvella.bingo. */
  androidPackage: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with. */
  androidCertSha256: string[];
  /** The iOS app as Apple names it: the team ID, a dot, the bundle identifier. */
  iosAppId: string;
}

const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const IOS_APP_ID = /^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** Fingerprints as keytool prints them, one or more, comma-separated; the problem, if any. */
export function readFingerprints(raw: string): string[] | string {
  const given = raw
    .split(',')
    .map((s) => s.trim().toUpperCase())
    .filter((s) => s !== '');
  const bad = given.find((s) => !FINGERPRINT.test(s));
  if (bad !== undefined)
    return `"${bad}" is not a SHA-256 fingerprint (32 pairs of hex digits joined by ":")`;
  return given;
}

/** The problem with an iOS app ID, if any; empty means none is set. */
export function iosAppIdProblem(raw: string): string | undefined {
  if (raw === '' || IOS_APP_ID.test(raw)) return undefined;
  return `"${raw}" is not TEAMID.bundle.identifier (a 10-character team ID, a dot, the bundle ID)`;
}

export function androidPackageProblem(raw: string): string | undefined {
  return ANDROID_PACKAGE.test(raw) ? undefined : `"${raw}" is not an Android package name`;
}

export function assetLinks(s: AppLinkSettings): unknown[] | undefined {
  if (s.androidCertSha256.length === 0) return undefined;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: s.androidPackage,
        sha256_cert_fingerprints: s.androidCertSha256,
      },
    },
  ];
}

export function appSiteAssociation(s: AppLinkSettings): unknown | undefined {
  if (s.iosAppId === '') return undefined;
  return {
    applinks: { details: [{ appIDs: [s.iosAppId], components: [{ '/': '/join/*' }] }] },
  };
}

export function siteFileRoutes(app: FastifyInstance, s: AppLinkSettings): void {
  const files: [string, unknown][] = [
    ['/.well-known/assetlinks.json', assetLinks(s)],
    ['/.well-known/apple-app-site-association', appSiteAssociation(s)],
  ];
  for (const [url, body] of files) {
    if (body === undefined) continue;
    const text = JSON.stringify(body);
    app.get(url, async (_request, reply) =>
      reply.type('application/json').header('cache-control', 'public, max-age=3600').send(text),
    );
  }
}

export function appLinkSettings(env: Env): AppLinkSettings {
  const androidPackage = text(env, 'BINGO_ANDROID_PACKAGE', 'com.orvella.bingo');
  const fingerprints = readFingerprints(text(env, 'BINGO_ANDROID_CERT_SHA256', ''));
  const iosAppId = text(env, 'BINGO_IOS_APP_ID', '');
  const problem =
    (androidPackageProblem(androidPackage) &&
      `BINGO_ANDROID_PACKAGE: ${androidPackageProblem(androidPackage)}.`) ||
    (typeof fingerprints === 'string' && `BINGO_ANDROID_CERT_SHA256: ${fingerprints}.`) ||
    (iosAppIdProblem(iosAppId) && `BINGO_IOS_APP_ID: ${iosAppIdProblem(iosAppId)}.`);
  if (problem) throw new SettingsError(problem);
  return {
    androidPackage,
    androidCertSha256: typeof fingerprints === 'string' ? [] : fingerprints,
    iosAppId,
  };
}
