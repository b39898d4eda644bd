import * as Font from 'expo-font';

/**
 * The text fonts "Roboto" and "Roboto_medium". Nothing waits for them to draw: on the web the
 * text swaps in when they arrive. The icons load their own font where they are used.
 */
export function loadFonts(): Promise<void> {
  return Font.loadAsync({
    Roboto: require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
    Roboto_medium: require('@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf'),
  });
}
