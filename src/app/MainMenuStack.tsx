import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { MainMenu } from '../home/MainMenu';
import type { MainMenuStackParamList } from './routes';

const Stack = createNativeStackNavigator<MainMenuStackParamList>();

// Routes pushed from here that this stack does not hold open on the root stack above it.
export function MainMenuStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MainMenu" component={MainMenu} />
    </Stack.Navigator>
  );
}
