// The store version and build number come from package.json alone: `version` is what the stores
// show, `buildNumber` counts store builds (raise it for every upload). iOS and Android both get
// the same build number, so the service's oldest-build settings name one number for both.
import { ConfigContext, ExpoConfig } from 'expo/config';
import pkg from './package.json';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: config.name ?? pkg.name,
  slug: config.slug ?? pkg.name,
  version: pkg.version,
  ios: { ...config.ios, buildNumber: String(pkg.buildNumber) },
  android: { ...config.android, versionCode: pkg.buildNumber },
});
