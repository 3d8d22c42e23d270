import { useNavigation } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

// Stand-in for tests of the app frame: a press opens the qibla route.
export function OnBoarding() {
  const navigation = useNavigation();
  return (
    <Pressable
      testID="screen.OnBoarding"
      onPress={() => navigation.navigate('lumora-holidays.Geolocation')}
    >
      <Text>OnBoarding</Text>
    </Pressable>
  );
}
