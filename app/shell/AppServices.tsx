// The services that live as long as the app: made once at its root and handed down, so that
// each test's app, made afresh, starts with nothing of another's.
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';

import { PendingJoin } from '../lobby/pendingJoin';
import { ChannelPins } from '../service/channelPins';
import { RealtimeDb } from '../service/RealtimeDb';
import { Trust, type ApiTarget } from '../service/trust';
import { useServiceConfig, type ServiceConfig } from './ServiceConfig';
import { Announcements } from './announcement';

export interface AppServices {
  /** Whether the service checks every claim, and the signed-in account's token. */
  trust: Trust;
  /** The PINs the service accepted in this run. */
  pins: ChannelPins;
  /** The host a join link named, and whether the service answers table codes. */
  joins: PendingJoin;
  /** What the service announced it does beyond the plain wire. */
  announcements: Announcements;
  /** The realtime database, where presence is written. */
  realtime: RealtimeDb;
}

export function createServices(config: ServiceConfig): AppServices {
  const trust = new Trust();
  return {
    trust,
    pins: new ChannelPins(trust),
    joins: new PendingJoin(),
    announcements: new Announcements(trust),
    realtime: new RealtimeDb(config.realtimeDbConfig, trust),
  };
}

const ServicesContext = createContext<AppServices | undefined>(undefined);

export function ServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  // Its connection ends with the screens that use it; a later use opens it again.
  useEffect(
    () => () => {
      void services.realtime.close();
    },
    [services],
  );
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The app's services; only screens inside its root (or a test's provider) have them. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}

/** Where this app's requests go, with the proof they carry. */
export function useApi(): ApiTarget {
  const { apiBaseUrl } = useServiceConfig();
  const { trust } = useServices();
  return useMemo(() => ({ base: apiBaseUrl, trust }), [apiBaseUrl, trust]);
}
