// The address the installed app was opened with: a join link of the service's domain (an
// app link) or of the app's own scheme, at start and while it runs.
import * as Linking from 'expo-linking';

/** Calls `take` with the address the app opened at, and with each it is opened at later. */
export function watchOpenedAddress(take: (address: string) => void): () => void {
  void Linking.getInitialURL().then(
    (url) => {
      if (url) take(url);
    },
    () => undefined,
  );
  const subscription = Linking.addEventListener('url', ({ url }) => take(url));
  return () => subscription.remove();
}

/** Nothing to tidy on a phone: the address is not shown. */
export function forgetJoinAddress(): void {}
