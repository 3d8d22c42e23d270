import { Text } from 'react-native';

// Stand-in for tests of the app frame.
export function Intro() {
  return <Text testID="screen.Intro">Intro</Text>;
}
