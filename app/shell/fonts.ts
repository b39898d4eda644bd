import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';

/** The text fonts "Roboto" and "Roboto_medium" and the icon font. */
export function loadFonts(): Promise<void> {
  return Font.loadAsync({
    Roboto: require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
    Roboto_medium: require('@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf'),
    ...MaterialCommunityIcons.font,
  });
}
