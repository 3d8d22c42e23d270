/*
 * Renders the information and club screens with fake services and a fake web view, then reads back
 * which address was shown, with which framing state, and what the services were asked. A case sets
 * the answer of `/v1/framing`, renders a screen and settles, because the page view arrives through
 * an `import()` and the framing answer through a request, both after the first render.
 * `mockChecksFraming` switches the same screens between the browser's behaviour, which asks first,
 * and the phone's, which does not. Timers are fake, so that the wait for an answer costs no real
 * time.
 */
import { screen } from '@testing-library/react-native';

import { fakeWebPages } from '../platform/webview/fake';
import { createFakeServices } from '../testing/fakeServices';
import { renderScreen, settle } from '../testing/renderScreen';
import { ClubScreen } from './ClubScreen';
import { InfoPageScreen } from './InfoPageScreen';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outside variables
 * just when the name starts with `mock`, so the prefix has to stay.
 */
let mockChecksFraming = true;
// `checksFraming` is a getter so that each read sees the flag's value at that moment; a plain
// property would keep the value from when the module was first loaded.
jest.mock('../platform/webview', () => {
  // The real fake is spread into a new object, so the screens draw into the same `fakeWebPages`
  // that this test imports directly.
  const fake = jest.requireActual('../platform/webview/fake');
  // The phone's adapter asks nothing: a test switches it with mockChecksFraming.
  return Object.defineProperty({ ...fake }, 'checksFraming', { get: () => mockChecksFraming });
});

const KBRI = 'http://services.test/pages/kbri.html';
const EMERGENCY = 'http://services.test/pages/emergency.html';
const CLUB = 'http://services.test/pages/club.html';
const PRIVACY = 'http://services.test/pages/privacy.html';

type Answer = Parameters<ReturnType<typeof createFakeServices>['fakeFetch']['route']>[1];

/**
 * `url` has to equal the address the screen shows for `framing` to count: `framingSchema` turns an
 * answer about another address into 'unknown'.
 */
function framingAnswer(page: string, url: string, framing: string): Answer {
  return { body: { page, url, framing } };
}

/**
 * Without `framing` no answer is registered, which suits the phone case, where nothing is asked.
 */
function showInfo(title: string, framing?: Answer) {
  const services = createFakeServices();
  if (framing) services.fakeFetch.route('/v1/framing', framing);
  return renderScreen(InfoPageScreen, {
    route: 'lumora-holidays.OpenWebView',
    params: { title },
    services,
  });
}

/**
 * Gives the full addresses in order, so comparing with a list of one also proves that the question
 * was asked once.
 */
const framingAsked = (services: ReturnType<typeof createFakeServices>) =>
  services.fakeFetch.requests.filter((r) => r.url.includes('/v1/framing')).map((r) => r.url);

beforeEach(() => {
  jest.useFakeTimers();
  // The phone case sets this to false; without the reset a later case would skip the question.
  mockChecksFraming = true;
});
afterEach(() => jest.useRealTimers());

describe('the information screen', () => {
  // 'list kbri' and 'privacy' land on the emergency numbers because `infoPageFor` compares titles
  // with `===`, letter case included; the empty title falls through the same way.
  it.each([
    ['List KBRI', 'kbri', KBRI],
    ['list kbri', 'emergency', EMERGENCY],
    ['List Nomor Telpon', 'emergency', EMERGENCY],
    ['Privacy', 'privacy', PRIVACY],
    ['privacy', 'emergency', EMERGENCY],
    ['', 'emergency', EMERGENCY],
  ])('title %p shows the %s page', async (title, page, url) => {
    const { services } = showInfo(title, framingAnswer(page, url, 'allowed'));
    await settle();
    expect(fakeWebPages.shown.map((p) => [p.url, p.framing])).toEqual([[url, 'allowed']]);
    expect(framingAsked(services)).toEqual([`http://services.test/v1/framing?page=${page}`]);
  });

  it('dims the page with an indicator until its first load has finished', async () => {
    showInfo('List KBRI', framingAnswer('kbri', KBRI, 'allowed'));
    expect(screen.getByTestId('lupaPassword.loading')).toBeTruthy();
    await settle();
    // The page view is drawn by now, yet the indicator stays: it goes when the view calls
    // `onLoadEnd`, not when the view appears.
    expect(screen.getByTestId('lupaPassword.loading')).toBeTruthy();
    fakeWebPages.last()?.finishLoad();
    await settle();
    expect(screen.queryByTestId('lupaPassword.loading')).toBeNull();
    // A second load, such as a followed link, must not bring the indicator back; `firstLoadDone`
    // is set to true and not reset.
    fakeWebPages.last()?.finishLoad();
    await settle();
    expect(screen.queryByTestId('lupaPassword.loading')).toBeNull();
  });

  it('does not wait forever for a page address that is not a web address', async () => {
    const services = createFakeServices({ config: { emergencyNumbersUrl: 'emergency.html' } });
    services.fakeFetch.route('/v1/framing', framingAnswer('emergency', 'x', 'unknown'));
    renderScreen(InfoPageScreen, {
      route: 'lumora-holidays.OpenWebView',
      params: { title: 'List Nomor Telpon' },
      services,
    });
    await settle();
    // `finishLoad` is not called in this case, so the indicator goes because the view itself
    // reports the end of a load that cannot start.
    expect(screen.queryByTestId('lupaPassword.loading')).toBeNull();
  });

  it.each([
    {
      name: 'a refusal',
      answer: framingAnswer('kbri', KBRI, 'refused'),
      wait: 0,
      framing: 'refused',
    },
    {
      name: 'an answer about another address',
      answer: framingAnswer('kbri', 'https://x.example/', 'allowed'),
      wait: 0,
      framing: 'unknown',
    },
    {
      name: 'an error answer',
      answer: { status: 500, body: { detail: 'Internal server error.' } },
      wait: 0,
      framing: 'unknown',
    },
    { name: 'no answer within 5 s', answer: 'hang' as const, wait: 5000, framing: 'unknown' },
  ])(
    'in the browser, after $name, frames the page as $framing',
    async ({ answer, wait, framing }) => {
      showInfo('List KBRI', answer);
      await settle();
      // With no answer `useFraming` stays undefined and nothing is drawn; after 5000 ms its timer
      // decides 'unknown' and the page appears.
      if (wait > 0) {
        expect(fakeWebPages.shown).toEqual([]);
        await settle(wait);
      }
      expect(fakeWebPages.shown.map((p) => p.framing)).toEqual([framing]);
    },
  );

  it('on the phone shows the page at once, asking nothing', async () => {
    // `useFraming` then returns 'allowed' from the first render and its effect leaves before
    // making a request.
    mockChecksFraming = false;
    const { services } = showInfo('List KBRI');
    await settle();
    expect(fakeWebPages.shown.map((p) => p.url)).toEqual([KBRI]);
    // Looks at the whole request list, not just the framing questions, so a request to any other
    // address would fail this too.
    expect(services.fakeFetch.requests.map((r) => r.url)).toEqual([]);
  });
});

describe('the club screen', () => {
  it('shows the club site, framed as the services say', async () => {
    const services = createFakeServices();
    services.fakeFetch.route('/v1/framing', framingAnswer('club', CLUB, 'refused'));
    renderScreen(ClubScreen, { route: 'lumora-holidays.ClubQoriva', services });
    await settle();
    // A refusal does not keep the page from the web view: the address is still handed over, along
    // with 'refused', and the view decides what to draw.
    expect(fakeWebPages.shown.map((p) => [p.url, p.framing])).toEqual([[CLUB, 'refused']]);
    expect(framingAsked(services)).toEqual(['http://services.test/v1/framing?page=club']);
  });
});
