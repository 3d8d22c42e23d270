import { preloadAtIdle } from './idlePreload';
import { LATER_RUN_ROUTES } from './routeTable';
import { screens } from './screens';

const mockCardModuleRun = jest.fn();
jest.mock('../tours/PackageCard', () => {
  mockCardModuleRun();
  return jest.requireActual('../tours/PackageCard');
});

/** Every idle time comes at once: the steps run one after another as each module arrives. */
const idleNow = (step: () => void) => {
  step();
  return () => undefined;
};

const flush = async () => {
  for (let i = 0; i < 50; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

describe('what the main menu fetches at idle once its data face is up', () => {
  const menu = LATER_RUN_ROUTES.find((route) => route.name === 'MainMenuScreen')!;

  it('fetches every screen the menu opens and the package card the tour screens draw, each once', async () => {
    // The screens' own modules stand in, so that only the card's module is really loaded.
    const fetched = Object.fromEntries(
      Object.entries(screens).map(([name, screen]) => [
        name,
        jest.spyOn(screen, 'preload').mockResolvedValue(undefined),
      ]),
    );
    preloadAtIdle(menu.preloadWhenSettled!, idleNow);
    await flush();

    expect(mockCardModuleRun).toHaveBeenCalledTimes(1);
    const opened = [
      'PrayerScheduleScreen',
      'QiblaScreen',
      'DoaListScreen',
      'MosqueFinder',
      'RestaurantFinder',
      'AtmFinder',
      'ShopFinder',
      'HospitalFinder',
      'PharmacyFinder',
      'CarRentalFinder',
      'GasStationFinder',
      'BusStationFinder',
      'PackageListScreen',
      'PackageDetailScreen',
      'InfoPageScreen',
      'ClubScreen',
    ];
    for (const name of opened) expect([name, fetched[name]!.mock.calls.length]).toEqual([name, 1]);
    // The start-up screen's own screen (the menu) and those the menu does not open are left.
    expect(fetched.MainMenu).not.toHaveBeenCalled();
    expect(fetched.PlaceDetailScreen).not.toHaveBeenCalled();
  });
});
