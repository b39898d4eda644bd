// The least an Expo web app can be: the start-up baseline for the real bundle.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Empty() {
  return <Text testID="empty.text">Hello</Text>;
}

registerRootComponent(Empty);
