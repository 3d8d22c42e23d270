import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Pressable } from 'react-native';
import { Provider } from 'react-redux';

import type { AppConfig } from '../config';
import { type RootStackParamList, ROUTE_NAMES, type RouteName } from '../navigation/routes';
import { ServicesProvider } from '../ServicesContext';
import { type AppStore, configureStore } from '../state/store';
import { TextNormal } from '../widgets/Text';
import { createFakeServices, type FakeServices } from './fakeServices';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * What stands in for every other route: its name and its parameters as JSON, e.g.
 * `lumora-holidays.ProductDetail {"data":2}`. A press on it goes back.
 */
function StandIn({
  route,
  navigation,
}: {
  route: { name: string; params?: object };
  navigation: { goBack(): void };
}) {
  return (
    <Pressable testID={`standIn.${route.name}`} onPress={() => navigation.goBack()}>
      <TextNormal>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</TextNormal>
    </Pressable>
  );
}

export interface RenderScreenOptions<R extends RouteName> {
  /** The route the screen is shown under; the stand-ins take every other one. */
  route: R;
  params?: RootStackParamList[R];
  /** The route the screen was opened from, as a stand-in below it: going back shows it. */
  openedFrom?: RouteName;
  /** A stand-in on top of the screen: the screen is drawn ahead, behind it, and not yet shown. */
  coveredBy?: RouteName;
  /** The services to use; otherwise fresh fakes with `storage` and `config`. */
  services?: FakeServices;
  storage?: Record<string, string>;
  config?: Partial<AppConfig>;
}

export interface RenderedScreen {
  services: FakeServices;
  store: AppStore;
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** The route on top, with its parameters. */
  currentRoute(): { name: string; params?: object } | undefined;
}

/**
 * Shows a screen as the app would: inside the services (fakes, with their controls), a fresh
 * state store and a root stack whose other routes are stand-ins (`standIn.<route name>`).
 *
 *     const { services, store } = renderScreen(OnBoarding, { route: 'OnBoardingScreen' });
 *     await settle(5000);
 *     expect(screen.getByTestId('standIn.MainMenuScreen')).toBeTruthy();
 */
export function renderScreen<R extends RouteName>(
  // Screens receive their own route's props; the kit only hands them over.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  Screen: ComponentType<any>,
  options: RenderScreenOptions<R>,
): RenderedScreen {
  const services =
    options.services ?? createFakeServices({ storage: options.storage, config: options.config });
  const store = configureStore(services);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const shown: RouteName = options.route;
  const below = options.openedFrom;
  const above = options.coveredBy;
  const initialState = below
    ? { index: 1, routes: [{ name: below }, { name: shown, params: options.params }] }
    : above
      ? { index: 1, routes: [{ name: shown, params: options.params }, { name: above }] }
      : undefined;
  render(
    <ServicesProvider services={services}>
      <Provider store={store}>
        <NavigationContainer ref={navigation} initialState={initialState}>
          <Stack.Navigator initialRouteName={shown} screenOptions={{ headerShown: false }}>
            {ROUTE_NAMES.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={name === shown ? Screen : StandIn}
                initialParams={name === shown ? options.params : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </ServicesProvider>,
  );
  return {
    services,
    store,
    navigation,
    currentRoute: () => navigation.current?.getCurrentRoute(),
  };
}

/** A widget (or any part of a screen) inside the services, for widget tests. */
export function renderWithServices(
  ui: ReactElement,
  services: FakeServices = createFakeServices(),
) {
  const view = render(<ServicesProvider services={services}>{ui}</ServicesProvider>);
  return {
    services,
    view,
    rerender: (next: ReactElement) =>
      view.rerender(<ServicesProvider services={services}>{next}</ServicesProvider>),
  };
}

/**
 * Moves Jest's fake time on by `ms` (0: not at all) and lets every timer, promise, effect and
 * redraw that falls due run, as the app would meanwhile. Needs `jest.useFakeTimers()`.
 */
export async function settle(ms = 0): Promise<void> {
  // Jest's fake timers mark the functions they install with their clock.
  if (!('clock' in setTimeout)) {
    throw new Error('settle() moves fake time: call jest.useFakeTimers() first');
  }
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The text a stand-in shows for a route that was opened, with its parameters. */
export function standIn(route: RouteName) {
  return screen.getByTestId(`standIn.${route}`);
}
