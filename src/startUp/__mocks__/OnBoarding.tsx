import { useNavigation } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

import { useOpenRoute } from '../../navigation/openRoute';

// Stand-in for tests of the app frame: a press opens the qibla route, a long press the main
// menu as the start-up screen opens it.
export function OnBoarding() {
  const navigation = useNavigation();
  const openRoute = useOpenRoute();
  return (
    <Pressable
      testID="screen.OnBoarding"
      onPress={() => navigation.navigate('lumora-holidays.Geolocation')}
      onLongPress={() => openRoute('MainMenuScreen')}
    >
      <Text>OnBoarding</Text>
    </Pressable>
  );
}
