/*
 * Checks how routes and navigation states turn into web addresses, first the table of paths, then
 * single routes with their parameters, then whole states. The last group rests on the one before
 * it, since `pathOfState` picks one route of the state and hands its name and parameters to
 * `pathOf`.
 */
import { pathOf, pathOfState, ROUTE_PATHS } from './paths';

describe('the web address of each screen', () => {
  it('is its own for every route, so that the history holds one entry per screen', () => {
    const paths = Object.values(ROUTE_PATHS);
    // A Set drops duplicates, so its size falls below the list's length as soon as two routes
    // share a path.
    expect(new Set(paths).size).toBe(paths.length);
    // None is taken for a file or a path of the services by the service worker.
    for (const path of paths) expect(path).toMatch(/^\/[a-z-/]*$/);
  });

  it.each([
    [
      'a tour package by its id',
      'lumora-holidays.ProductDetail',
      { data: 12 },
      '/tours/package/12',
    ],
    [
      'an id that is text',
      'lumora-holidays.ProductDetail',
      { data: 'a b/c' },
      '/tours/package/a%20b%2Fc',
    ],
    [
      'the embassy list',
      'lumora-holidays.OpenWebView',
      { title: 'List KBRI' },
      '/information/kbri',
    ],
    [
      'the privacy page',
      'lumora-holidays.OpenWebView',
      { title: 'Privacy' },
      '/information/privacy',
    ],
    [
      'the emergency numbers, for any other title',
      'lumora-holidays.OpenWebView',
      { title: 'List Nomor Telpon' },
      '/information/emergency-numbers',
    ],
    [
      'a place, without its record',
      'lumora-holidays.AttractionDetail',
      { dataAttraction: { item: { name: 'Masjid Istiqlal' } } },
      '/place',
    ],
    ['an unknown route', 'Elsewhere', undefined, '/'],
  ])('%s', (_case, route, params, path) => {
    expect(pathOf(route, params)).toBe(path);
  });

  it("of a navigation state is its focused root route's, whatever the nested stack holds", () => {
    const state = {
      index: 1,
      routes: [
        { name: 'OnBoardingScreen' },
        { name: 'MainMenuScreen', state: { index: 0, routes: [{ name: 'MainMenu' }] } },
        { name: 'lumora-holidays.Geolocation' },
      ],
    };
    // Index 1 picks `MainMenuScreen`; its inner `MainMenu` route adds nothing to the address.
    expect(pathOfState(state)).toBe('/menu');
    expect(pathOfState({ ...state, index: 2 })).toBe('/qibla');
    // Without an `index` the last route counts, here entry 0 of a list of one.
    expect(pathOfState({ routes: [{ name: 'Intro' }] })).toBe('/welcome');
  });
});
