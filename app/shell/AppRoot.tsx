import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MD3LightTheme, PaperProvider } from '../widgets/paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthGate } from '../accounts/AuthGate';
import { Home } from '../lobby/Home';
import { getVersion } from '../service/api';
import { AlertHost } from '../widgets/AlertHost';
import { Loading } from '../widgets/Loading';
import { debugLog, errorText } from './debugLog';
import { buildInfo } from './device';
import { loadFonts } from './fonts';
import { showOutdatedAlert } from './outdatedAlert';
import { sessionStore } from './session';
import { staffImageChannel } from './staffImageChannel';
import { buildConfig, ServiceConfig, ServiceConfigContext } from './ServiceConfig';
import { isOutdated } from './versionGate';

const theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: '#B41487', secondary: '#B41487' },
};

/** The signed-out, waiting and signed-in states of the app. */
function Session({ config }: { config: ServiceConfig }) {
  const [loading, setLoading] = useState(true);
  const [jwt, setJwt] = useState('');
  const [hexColor, setHexColor] = useState('');
  const [mute, setMute] = useState(false);
  const [radiomute, setRadiomute] = useState(false);
  const [masterpin, setMasterpin] = useState('');
  // Bumped by every sign-in and sign-out, so that a slow start-up read cannot undo them.
  const epoch = useRef(0);

  const deleteJWT = useCallback(() => {
    epoch.current += 1;
    return sessionStore.deleteJWT().then(() => setJwt(''));
  }, []);

  const newJWT = useCallback((token: string) => {
    epoch.current += 1;
    setJwt(token);
  }, []);

  useEffect(() => {
    const started = epoch.current;
    void sessionStore.loadMC().then((value) => value !== undefined && setHexColor(value));
    void sessionStore.loadMute().then((value) => value !== undefined && setMute(value));
    void sessionStore.loadRMute().then((value) => value !== undefined && setRadiomute(value));
    void sessionStore.loadJWT().then((token) => {
      if (epoch.current === started) setJwt(token);
      setLoading(false);
    });
  }, []);

  // Opened at start for every user; it follows the sign-ins and sign-outs.
  useEffect(() => staffImageChannel(config.apiBaseUrl).useToken(jwt), [config, jwt]);

  useEffect(() => {
    let active = true;
    const checkVersion = async () => {
      const answer = await getVersion(config.apiBaseUrl);
      if (!active || !answer.ok) return;
      setMasterpin(answer.adminpin);
      const build = buildInfo();
      if (isOutdated(build, answer)) {
        await deleteJWT();
        showOutdatedAlert(build, config);
      }
    };
    loadFonts().then(
      () => void checkVersion(),
      (error: unknown) => debugLog(`AppRoot Error: fonts: ${errorText(error)}`),
    );
    return () => {
      active = false;
    };
  }, [config, deleteJWT]);

  if (loading) {
    return (
      <View style={styles.waiting}>
        <Loading color="#B41487" testID="app.loading" />
      </View>
    );
  }
  if (jwt !== '') {
    return (
      <Home
        jwt={jwt}
        mc={hexColor}
        mute={mute}
        radiomute={radiomute}
        deleteJWT={deleteJWT}
        masterpin={masterpin}
      />
    );
  }
  return <AuthGate newJWT={newJWT} />;
}

export function AppRoot({ config: given }: { config?: ServiceConfig }) {
  const config = useMemo(() => given ?? buildConfig(), [given]);
  return (
    <ServiceConfigContext.Provider value={config}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <Session config={config} />
          <AlertHost />
        </PaperProvider>
      </SafeAreaProvider>
    </ServiceConfigContext.Provider>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, justifyContent: 'center', backgroundColor: '#ffffff' },
});
