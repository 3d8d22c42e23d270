import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import { colors, fontFamilies } from '../widgets/theme';
import type { RootStackParamList } from '../navigation/routes';
import { routeSet, type HeaderSpec } from './routeTable';

const Stack = createNativeStackNavigator<RootStackParamList>();

const defaultHeader: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.accent },
  headerTintColor: colors.onAccent,
  // The app's own font, as every text of the app; bold as the product's headers are.
  headerTitleStyle: { fontFamily: fontFamilies.semiBold, fontWeight: 'bold' },
  headerBackTitleStyle: { fontFamily: fontFamilies.regular },
};

/** The root stack. Titles are looked up on every draw, so they follow a language switch. */
export function RootNavigator({ installed }: { installed: boolean }) {
  const { t } = useTranslation();
  const options = (header: HeaderSpec): NativeStackNavigationOptions => {
    switch (header.kind) {
      case 'none':
        return { headerShown: false, headerTransparent: true };
      case 'titleKey':
        return { title: t(header.key) };
      case 'fixedTitle':
        return { title: header.title };
      case 'default':
        return { title: '' };
    }
  };
  return (
    <Stack.Navigator screenOptions={defaultHeader}>
      {routeSet(installed).map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={route.component}
          options={options(route.header)}
          listeners={
            route.preload
              ? { focus: () => route.preload?.forEach((screen) => void screen.preload()) }
              : undefined
          }
        />
      ))}
    </Stack.Navigator>
  );
}
