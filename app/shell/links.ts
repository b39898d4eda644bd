import { Linking } from 'react-native';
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
