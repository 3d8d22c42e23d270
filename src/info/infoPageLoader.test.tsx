/*
 * Makes the lazily imported page view fail once, then checks that the club screen offers a retry
 * and that pressing it brings up the club page.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeWebPages } from '../platform/webview/fake';
import { renderScreen, settle } from '../testing/renderScreen';
import { ClubScreen } from './ClubScreen';

jest.mock('../platform/webview', () => jest.requireActual('../platform/webview/fake'));
// A module that fails to load is not kept: the next import() tries it again, as a browser
// fetches a script again after a lost connection.
let mockScriptFails = true;
// While the flag is true the factory throws, so the `import()` in `useInfoPageView` rejects and
// `failed` becomes true.
jest.mock('./InfoPageView', () => {
  if (mockScriptFails) throw new Error('the script could not be fetched');
  return jest.requireActual('./InfoPageView');
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('offers another try where the web view could not be fetched', async () => {
  const { services } = renderScreen(ClubScreen, { route: 'lumora-holidays.ClubQoriva' });
  services.fakeFetch.route('/v1/framing', {
    body: { page: 'club', url: services.config.clubUrl, framing: 'allowed' },
  });
  await settle();
  expect(fakeWebPages.shown).toEqual([]);
  expect(screen.getByTestId('clubLogin.loadFailed')).toHaveTextContent('Silahkan coba kembali');
  // Has to change before the press: the retry raises `attempt`, and the effect that follows runs
  // the import again.
  mockScriptFails = false;
  fireEvent.press(screen.getByTestId('clubLogin.loadFailed'));
  await settle();
  // `retry` clears `failed` at once, so its absence alone would not prove success; the shown
  // address below does.
  expect(screen.queryByTestId('clubLogin.loadFailed')).toBeNull();
  expect(fakeWebPages.shown.map((page) => page.url)).toEqual([services.config.clubUrl]);
});
