import { act, render, screen } from '@testing-library/react-native';
import { ReactNode } from 'react';
import { PaperProvider } from '../widgets/paper';
import { MainProps } from '../game/useGameScreen';
import { Main } from '../game/Main';
import { createServices, ServicesProvider, type AppServices } from '../shell/AppServices';
import { configFromEnv, ServiceConfigContext } from '../shell/ServiceConfig';
import { SessionProvider } from '../shell/SessionContext';
import { KnownSettings, SettingsProvider } from '../shell/SettingsContext';
import { AlertHost } from '../widgets/AlertHost';
import { eventually } from './eventually';

interface SessionChanges {
  token?: string;
  known?: Partial<KnownSettings>;
  /** Drawn inside the session, beside the game screen: a stand-in for the other screens. */
  beside?: ReactNode;
  /** The app's services the screen is given; fresh ones by default. */
  services?: AppServices;
}

/** The game screen as the home screen opens it, on the given service, with the alert host; the
 * session reads the stored record and switches as the app's does. */
export function renderGame(
  url: string,
  changes: Partial<MainProps> = {},
  session: SessionChanges = {},
) {
  const config = configFromEnv({ EXPO_PUBLIC_API_URL: url });
  const known: KnownSettings = {
    markerColour: '#B41487',
    calledNumberNotice: true,
    streamHeard: true,
    ...session.known,
  };
  const view = render(
    <ServiceConfigContext.Provider value={config}>
      <ServicesProvider services={session.services ?? createServices(config)}>
        <PaperProvider>
          <SessionProvider token={session.token ?? 'token'}>
            <SettingsProvider known={known}>
              <Main
                channel="Auntie Pearl"
                hostid={3}
                radio=""
                sess="S-1"
                badge={20}
                deleteJWT={() => {}}
                {...changes}
              />
              {session.beside}
            </SettingsProvider>
          </SessionProvider>
          <AlertHost />
        </PaperProvider>
      </ServicesProvider>
    </ServiceConfigContext.Provider>,
  );
  return { view, config };
}

let headCount = 100;

/**
 * Waits until the screen has taken every event the server sent before: one socket keeps their
 * order, so a head count sent after them shows only once they are all read.
 */
export async function afterSent(io: { emit: (name: string, payload: unknown) => boolean }) {
  headCount += 1;
  const count = headCount;
  act(() => void io.emit('onlinecount_', { count }));
  await eventually(() =>
    expect(screen.getByTestId('game.chat')).toHaveTextContent(String(count), { exact: false }),
  );
}
