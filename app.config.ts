// The store version and build number come from package.json alone: `version` is what the stores
// show, `buildNumber` counts store builds (raise it for every upload). iOS and Android both get
// the same build number, so the service's oldest-build settings name one number for both.
//
// Join links: the app's own scheme (APP_SCHEME, "orvella" unless set) opens it at
// orvella://join/<code>; with APP_LINKS_URL (else EXPO_PUBLIC_API_URL) an https address, the
// service's own /join/<code> links open the installed app too (Android app links, iOS
// associated domains). The service must then serve the two platforms' site files.
import { ConfigContext, ExpoConfig } from 'expo/config';
import pkg from './package.json';

const scheme = process.env.APP_SCHEME?.trim() || 'orvella';

/** The https host join links are served from, if the build names one. */
function linkHost(): string | undefined {
  const raw = process.env.APP_LINKS_URL?.trim() || process.env.EXPO_PUBLIC_API_URL?.trim();
  if (!raw) return undefined;
  try {
    const url = new URL(raw);
    return url.protocol === 'https:' ? url.host : undefined;
  } catch {
    return undefined;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const host = linkHost();
  return {
    ...config,
    name: config.name ?? pkg.name,
    slug: config.slug ?? pkg.name,
    version: pkg.version,
    scheme,
    ios: {
      ...config.ios,
      buildNumber: String(pkg.buildNumber),
      ...(host ? { associatedDomains: [`applinks:${host}`] } : {}),
    },
    android: {
      ...config.android,
      versionCode: pkg.buildNumber,
      ...(host
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                data: [{ scheme: 'https', host, pathPrefix: '/join/' }],
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
          }
        : {}),
    },
  };
};
