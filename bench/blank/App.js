/*
 * Registers a one-text screen as the root, the baseline for bundle sizes.
 */
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>Blank app</Text>;
}

registerRootComponent(App);
