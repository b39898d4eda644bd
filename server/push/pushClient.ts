// Expo's push client, sent to the push service at our own setting. The SDK has its endpoint
// built in (and only an environment variable read once at load to move it), but takes the
// HTTP dispatcher its requests go through: ours swaps the origin for the configured one.
import { Expo } from 'expo-server-sdk';
import { Agent, type Dispatcher } from 'undici';

export interface PushClient {
  expo: Expo;
  /** Ends the client's connections, aborting requests under way. */
  close(): Promise<void>;
}

/** `base`: where Expo's push API sits, e.g. the service's own origin or a stand-in's. */
export function makePushClient(base: string, accessToken: string, retryMinTimeout?: number) {
  const target = new URL(base);
  const prefix = target.pathname.replace(/\/+$/, '');
  const agent = new Agent({ connections: 8 });
  const toTarget: Dispatcher.DispatcherComposeInterceptor = (dispatch) => (options, handler) =>
    dispatch({ ...options, origin: target.origin, path: prefix + options.path }, handler);
  const expo = new Expo({
    httpAgent: agent.compose(toTarget),
    ...(accessToken === '' ? {} : { accessToken }),
    ...(retryMinTimeout === undefined ? {} : { retryMinTimeout }),
  });
  return {
    expo,
    close: () => agent.destroy(),
  } satisfies PushClient;
}
