import { Linking, Platform } from 'react-native';
import { debugLog, errorText } from './debugLog';

const WEB_LINK = /^https?:\/\//i;

/** Only web addresses are loaded or opened: other schemes in received data are ignored. */
export function isWebAddress(url: string): boolean {
  return WEB_LINK.test(url);
}

/**
 * Opens a link outside the app. Web pages always; other schemes (the store links) only
 * when the system says it can open them.
 */
export async function openExternal(url: string): Promise<void> {
  try {
    if (!WEB_LINK.test(url) && !(await Linking.canOpenURL(url))) return;
    await Linking.openURL(url);
  } catch (error) {
    debugLog(`Links Error: ${errorText(error)}`);
  }
}

/**
 * Opens one of the service's own pages. In the browser it takes this tab, and the page leads
 * back to the app: a new tab on a phone leaves the player no way back.
 */
export async function openServicePage(url: string): Promise<void> {
  if (Platform.OS === 'web' && WEB_LINK.test(url) && typeof window !== 'undefined') {
    window.location.assign(url);
    return;
  }
  await openExternal(url);
}
