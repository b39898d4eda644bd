import { render } from '@testing-library/react-native';
import { PaperProvider } from '../widgets/paper';
import { MainProps } from '../game/useGameScreen';
import { Main } from '../game/Main';
import { configFromEnv, ServiceConfigContext } from '../shell/ServiceConfig';
import { SessionProvider } from '../shell/SessionContext';
import { AlertHost } from '../widgets/AlertHost';

/** The game screen as the home screen opens it, on the given service, with the alert host; the
 * session reads the stored record as the app's does. */
export function renderGame(url: string, changes: Partial<MainProps> = {}) {
  const config = configFromEnv({ EXPO_PUBLIC_API_URL: url });
  const view = render(
    <ServiceConfigContext.Provider value={config}>
      <PaperProvider>
        <SessionProvider token={changes.jwt ?? 'token'}>
          <Main
            channel="Auntie Pearl"
            hostid={3}
            radio=""
            sess="S-1"
            jwt="token"
            badge={20}
            hexcolor="#B41487"
            mute
            mute2
            mute3
            mute4={false}
            mute5={false}
            radiomute
            deleteJWT={() => {}}
            {...changes}
          />
        </SessionProvider>
        <AlertHost />
      </PaperProvider>
    </ServiceConfigContext.Provider>,
  );
  return { view, config };
}
