/*
 * Builds the app's root: AppRoot settles the configuration and the services and wraps the
 * providers around Session, which decides between waiting, login and home. The stored session
 * comes from a start-up read that is either ready on the first render or awaited in an effect. The
 * token lives in two places, in Trust for requests and in the jwt state for the screens, and
 * sign-in and sign-out update both. Once the fonts are loaded, a Version answer updates the
 * announcements and may sign an outdated build out.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MD3LightTheme, PaperProvider } from '../widgets/paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthGate } from '../accounts/AuthGate';
import { getVersion } from '../service/api';
import { onSessionEnded } from '../service/refusedToken';
import { t } from '../i18n/language';
import { AlertHost } from '../widgets/AlertHost';
import { showPlain } from '../widgets/alerts';
import { SoundUnlock } from '../widgets/SoundUnlock';
import { Waiting } from '../widgets/Waiting';
import { debugLog, errorText } from './debugLog';
import { buildInfo } from './device';
import { firstMetrics, takeOverFirstScreen } from './firstScreen';
import { loadFonts } from './fonts';
import { showOutdatedAlert } from './outdatedAlert';
import { sessionStore } from './session';
import { SessionProvider } from './SessionContext';
import { KnownSettings, SettingsProvider } from './SettingsContext';
import { StoredStart, takeStartupRead } from './startupRead';
import { STORED } from './storedKeys';
import { buildConfig, ServiceConfig, ServiceConfigContext } from './ServiceConfig';
import { isOutdated } from './versionGate';
import { LazyScreen } from './LazyScreen';
import { loadHome, prefetchAfterPaint } from './lazyScreens';
import { colors } from '../widgets/theme';
import { JoinBanner } from '../lobby/JoinBanner';
import { usePendingJoinHost } from '../lobby/pendingJoin';
import {
  createServices,
  ServicesProvider,
  type AppServices,
  useApi,
  useServices,
} from './AppServices';
import { useJoinLink } from '../lobby/useJoinLink';

const theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: colors.brand, secondary: colors.brand },
};

// Only a signed-in player needs the lobby, the game and the staff tools: on the web they
// come in a script of their own, after the login screen.
const loadHomeScreen = () => loadHome().then((module) => module.Home);

/**
 * Before the stored read arrives, and for values it lacks, the settings fall back to an empty
 * colour and false.
 */
function knownSettings(stored: StoredStart | undefined): KnownSettings {
  return {
    markerColour: stored?.markerColour ?? '',
    calledNumberNotice: stored?.calledNumberNotice ?? false,
    streamHeard: stored?.streamHeard ?? false,
  };
}

/** The stored session in effect for every request and connection. */
function adoptStored(stored: StoredStart, { announcements, trust }: AppServices): void {
  announcements.restore(stored.trust, stored.told);
  // A stored token of '' means signed out, and setToken turns it into undefined, so no empty
  // bearer token is sent.
  trust.setToken(stored.token);
}

/** The signed-out, waiting and signed-in states of the app. */
function Session({ config }: { config: ServiceConfig }) {
  const services = useServices();
  const { joins, announcements, trust } = services;
  const api = useApi();
  // The initializer runs during the first render, before any effect, so a read that is already
  // there puts its token and announcements in effect before the Version check or a screen sends a
  // request.
  const [start] = useState(() => {
    const read = takeStartupRead();
    if (read.value) adoptStored(read.value, services);
    return read;
  });
  const known = start.value;
  // Waiting is needed only if the read was not ready; otherwise the first frame already shows the
  // login or the home screen.
  const [loading, setLoading] = useState(known === undefined);
  const [jwt, setJwt] = useState(known?.token ?? '');
  const [settings, setSettings] = useState<KnownSettings>(() => knownSettings(known));
  const [masterpin, setMasterpin] = useState('');
  // Bumped by every sign-in and sign-out, so that a slow start-up read cannot undo them.
  const epoch = useRef(0);

  const deleteJWT = useCallback(() => {
    // Requests lose the token at once, while the screens change only after the stored session has
    // been deleted. The epoch moves first, so a start-up read that resolves in between cannot
    // bring the old token back.
    epoch.current += 1;
    trust.setToken(undefined);
    return sessionStore.deleteJWT().then(() => setJwt(''));
  }, [trust]);

  const newJWT = useCallback(
    (token: string) => {
      epoch.current += 1;
      // Trust gets the token before the state change renders the home screen, so that screen's
      // first requests can already carry it.
      trust.setToken(token);
      setJwt(token);
    },
    [trust],
  );

  useEffect(() => {
    // A value that was ready has been adopted in the initializer above; only a pending read is
    // handled here.
    if (start.value) return;
    const started = epoch.current;
    void start.promise.then((stored) => {
      setSettings(knownSettings(stored));
      // If the player signs in while the read is pending, epoch goes from 0 to 1 and no longer
      // equals started, so the stored token is ignored. The stored settings are taken in either
      // case.
      if (epoch.current === started) {
        adoptStored(stored, services);
        setJwt(stored.token);
      }
      setLoading(false);
    });
  }, [start, services]);

  // The service no longer takes the token: signed out as the player's own sign-out does.
  useEffect(
    () =>
      onSessionEnded(() => {
        // The stored current game is removed separately here, next to the sign-out itself.
        void sessionStore.removeKey(STORED.currentGame);
        void deleteJWT();
        showPlain(t('lobby.sessionEnded'));
      }),
    [deleteJWT],
  );

  useEffect(() => {
    let active = true;
    const checkVersion = async () => {
      const answer = await getVersion(api);
      // A failed answer stops here, so the announcements and the master PIN keep their last
      // values. The active check drops an answer that comes after the effect was cleaned up.
      if (!active || !answer.ok) return;
      announcements.adopt(answer.trust, answer.told, answer.chatRemoval);
      joins.announcementHeard(answer.join);
      setMasterpin(answer.adminpin);
      const build = buildInfo();
      if (isOutdated(build, answer)) {
        // Waits for the sign-out to finish, so the alert about the old build appears after the
        // session is gone.
        await deleteJWT();
        showOutdatedAlert(build, config);
      }
    };
    // The error handler is the second argument of then, so it hears only of a font failure and not
    // of errors in checkVersion.
    loadFonts().then(
      () => void checkVersion(),
      (error: unknown) => debugLog(`AppRoot Error: fonts: ${errorText(error)}`),
    );
    return () => {
      active = false;
    };
  }, [api, config, deleteJWT, joins, announcements]);

  useJoinLink(api, joins);
  const joining = usePendingJoinHost(joins);

  // Signing in then does not wait for the lobby's script.
  const signedOut = !loading && jwt === '';
  // The value prefetchAfterPaint returns serves as the effect's cleanup, run when the player signs
  // in or the screen goes away.
  useEffect(() => (signedOut ? prefetchAfterPaint() : undefined), [signedOut]);

  // This has to come before the jwt checks: during a pending read jwt is still '', and a signed-in
  // player would see the login screen first.
  if (loading) return <Waiting />;
  if (jwt !== '') {
    return (
      <SessionProvider token={jwt}>
        <SettingsProvider known={settings}>
          <LazyScreen
            load={loadHomeScreen}
            props={{ deleteJWT, masterpin }}
            waiting={<Waiting />}
          />
        </SettingsProvider>
      </SessionProvider>
    );
  }
  // A pending join link only adds a banner above the same login; a signed-in player never reaches
  // this point.
  if (!joining) return <AuthGate newJWT={newJWT} />;
  return (
    <View style={styles.joining}>
      <JoinBanner nickname={joining.nickname} />
      <View style={styles.joining}>
        <AuthGate newJWT={newJWT} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ joining: { flex: 1 } });

export function AppRoot({
  config: given,
  services: own,
}: {
  config?: ServiceConfig;
  /** A test's own; by default each app makes its services once. */
  services?: AppServices;
}) {
  const config = useMemo(() => given ?? buildConfig(), [given]);
  // Made once per mounted AppRoot and kept in state: a later config prop reaches the context but
  // does not rebuild the services or drop the token they hold.
  const [services] = useState(() => own ?? createServices(config));
  const [metrics] = useState(firstMetrics);
  useEffect(takeOverFirstScreen, []);
  return (
    <ServiceConfigContext.Provider value={config}>
      <ServicesProvider services={services}>
        <SafeAreaProvider initialMetrics={metrics}>
          <PaperProvider theme={theme}>
            <Session config={config} />
            <SoundUnlock />
            <AlertHost />
          </PaperProvider>
        </SafeAreaProvider>
      </ServicesProvider>
    </ServiceConfigContext.Provider>
  );
}
