import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { MainMenuStackParamList } from '../navigation/routes';
import { screens } from './screens';

const Stack = createNativeStackNavigator<MainMenuStackParamList>();

// Routes pushed from here that this stack does not hold open on the root stack above it.
export function MainMenuStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MainMenu" component={screens.MainMenu.Component} />
    </Stack.Navigator>
  );
}
