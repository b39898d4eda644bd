import { createContext, useContext } from 'react';
import { Platform } from 'react-native';

export interface RealtimeDbConfig {
  apiKey: string;
  projectId: string;
  databaseURL: string;
  /** Host and port of a local database stand-in, when one is used. */
  emulatorHost?: string;
  emulatorPort?: number;
}

export interface ServiceConfig {
  apiBaseUrl: string;
  fileServerUrl: string;
  scheduleUrl: string;
  makerPageUrl: string;
  iosStoreUrl: string;
  androidStoreUrl: string;
  realtimeDbConfig: RealtimeDbConfig;
}

export type ConfigEnv = Partial<Record<string, string | undefined>>;

export const DEFAULT_PORT = 49156;

function hostOf(url: string): string | undefined {
  const match = /^[a-z]+:\/\/(\[[^\]]+\]|[^/:?#]+)/i.exec(url);
  // An IPv6 host keeps its brackets: the database client needs them.
  return match ? match[1] : undefined;
}

/** The port an address names, or its scheme's own. */
function portOf(url: string): string {
  const match = /^([a-z]+):\/\/(?:\[[^\]]+\]|[^/:?#]+)(?::(\d+))?/i.exec(url);
  if (!match) return '';
  return match[2] ?? (match[1].toLowerCase() === 'https' ? '443' : '80');
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * Builds the settings from EXPO_PUBLIC_* values. With no API address, a web page talks
 * to the origin that served it, and a phone build to the local reference service.
 */
export function configFromEnv(env: ConfigEnv, webOrigin?: string): ServiceConfig {
  const given = (name: string) => {
    const value = env[name];
    return value && value.trim() !== '' ? value.trim() : undefined;
  };
  const apiBaseUrl = trimSlash(
    given('EXPO_PUBLIC_API_URL') ?? webOrigin ?? `http://localhost:${DEFAULT_PORT}`,
  );
  const fileServer = given('EXPO_PUBLIC_FILE_SERVER_URL') ?? `${apiBaseUrl}/`;
  const rtdbUrl = given('EXPO_PUBLIC_RTDB_URL');
  const port = Number(
    given('EXPO_PUBLIC_RTDB_EMULATOR_PORT') ?? (rtdbUrl ? '' : portOf(apiBaseUrl)),
  );
  // Without a database address the reference service's stand-in serves, on the API's own
  // host and port.
  const emulatorHost =
    given('EXPO_PUBLIC_RTDB_EMULATOR_HOST') ?? (rtdbUrl ? undefined : hostOf(apiBaseUrl));
  return {
    apiBaseUrl,
    fileServerUrl: fileServer.endsWith('/') ? fileServer : `${fileServer}/`,
    scheduleUrl: given('EXPO_PUBLIC_SCHEDULE_URL') ?? `${apiBaseUrl}/schedule`,
    makerPageUrl: given('EXPO_PUBLIC_MAKER_PAGE_URL') ?? `${apiBaseUrl}/about`,
    iosStoreUrl:
      given('EXPO_PUBLIC_IOS_STORE_URL') ?? 'itms-apps://apps.apple.com/app/id6444000000',
    androidStoreUrl:
      given('EXPO_PUBLIC_ANDROID_STORE_URL') ?? 'market://details?id=com.orvella.bingo',
    realtimeDbConfig: {
      apiKey: given('EXPO_PUBLIC_RTDB_API_KEY') ?? 'local',
      projectId: given('EXPO_PUBLIC_RTDB_PROJECT_ID') ?? 'orvella-bingo',
      databaseURL: rtdbUrl ?? `${apiBaseUrl}?ns=orvella-bingo`,
      ...(emulatorHost ? { emulatorHost } : {}),
      ...(Number.isInteger(port) && port > 0 ? { emulatorPort: port } : {}),
    },
  };
}

// Each name is written out so that the bundler inlines its value at build time.
function buildEnv(): ConfigEnv {
  return {
    EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
    EXPO_PUBLIC_FILE_SERVER_URL: process.env.EXPO_PUBLIC_FILE_SERVER_URL,
    EXPO_PUBLIC_SCHEDULE_URL: process.env.EXPO_PUBLIC_SCHEDULE_URL,
    EXPO_PUBLIC_MAKER_PAGE_URL: process.env.EXPO_PUBLIC_MAKER_PAGE_URL,
    EXPO_PUBLIC_IOS_STORE_URL: process.env.EXPO_PUBLIC_IOS_STORE_URL,
    EXPO_PUBLIC_ANDROID_STORE_URL: process.env.EXPO_PUBLIC_ANDROID_STORE_URL,
    EXPO_PUBLIC_RTDB_API_KEY: process.env.EXPO_PUBLIC_RTDB_API_KEY,
    EXPO_PUBLIC_RTDB_PROJECT_ID: process.env.EXPO_PUBLIC_RTDB_PROJECT_ID,
    EXPO_PUBLIC_RTDB_URL: process.env.EXPO_PUBLIC_RTDB_URL,
    EXPO_PUBLIC_RTDB_EMULATOR_HOST: process.env.EXPO_PUBLIC_RTDB_EMULATOR_HOST,
    EXPO_PUBLIC_RTDB_EMULATOR_PORT: process.env.EXPO_PUBLIC_RTDB_EMULATOR_PORT,
  };
}

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location?.origin;
}

export function buildConfig(): ServiceConfig {
  return configFromEnv(buildEnv(), pageOrigin());
}

export const ServiceConfigContext = createContext<ServiceConfig>(configFromEnv({}));

export function useServiceConfig(): ServiceConfig {
  return useContext(ServiceConfigContext);
}
