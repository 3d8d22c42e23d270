/*
 * Mounts the whole frame over fake services and checks which screen comes first, what gets stored,
 * what is fetched or drawn ahead, and how push messages open. Stored flags, failures and spies are
 * set up before the render, because the frame reads the flag and asks for the initial notification
 * as it mounts. Results are read from the rendered tree, the storage log, the recorded requests
 * and the spies. The language outlives a test, so it is put back after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { changeLanguage, i18n } from '../i18n';
import { configureStore } from '../state/store';
import { createFakeServices, type FakeServices } from '../testing/fakeServices';
import { Root } from './Root';
import { screens } from './screens';

/**
 * With the value "true", quotes included, under this key a start counts as a later one. Without it
 * the start is a first one, and the frame writes it.
 */
const INSTALL_KEY = 'ap:install';

// Stand-ins for the first screens (./__mocks__), so these tests see only the frame.
jest.mock('../startUp/Intro');
jest.mock('../startUp/OnBoarding');

/**
 * Passes no installedAtStart, so App reads the flag from storage itself and draws the navigator
 * only after that promise. Callers must therefore await their first query.
 */
function start(services: FakeServices) {
  render(<Root services={services} store={configureStore(services)} />);
}

type RenderedNode = { type: unknown; props: Record<string, unknown> };

/** The titles the native headers are given (they draw natively, not as text nodes). */
function headerTitles(): string[] {
  // Matches the host element by its type name, since the title is only a prop there. A header
  // without a title comes out as the text 'undefined', not as a gap in the list.
  return screen.UNSAFE_root.findAll(
    (node: RenderedNode) => node.type === 'RNSScreenStackHeaderConfig',
  ).map((node: RenderedNode) => String(node.props.title));
}

afterEach(async () => {
  await act(() => changeLanguage('en'));
});

describe('the first screen', () => {
  it('shows the intro on the very first start and writes the flag with its quotes', async () => {
    const services = createFakeServices();
    start(services);
    expect(await screen.findByTestId('screen.Intro')).toBeTruthy();
    expect(services.storage.data.get(INSTALL_KEY)).toBe('"true"');
    expect(services.storage.data.get(INSTALL_KEY)).toHaveLength(6);
  });

  it('opens the start-up screen on a later start, with the intro out of reach', async () => {
    const services = createFakeServices({ storage: { [INSTALL_KEY]: '"true"' } });
    start(services);
    expect(await screen.findByTestId('screen.OnBoarding')).toBeTruthy();
    expect(screen.queryByTestId('screen.Intro')).toBeNull();
    // Reads are expected in the log, so only the writes are compared.
    expect(services.storage.log.filter((entry) => entry.op === 'setItem')).toEqual([]);
  });

  it('keeps the first-run routes and writes nothing when the flag cannot be read', async () => {
    const services = createFakeServices({ storage: { [INSTALL_KEY]: '"true"' } });
    // Armed before the render, because the flag is read in an effect at mount. The stored flag
    // alone would lead to OnBoarding, so seeing Intro shows that the failed read decided.
    services.storage.failNext('getItem');
    start(services);
    expect(await screen.findByTestId('screen.Intro')).toBeTruthy();
    expect(services.storage.log.filter((entry) => entry.op === 'setItem')).toEqual([]);
  });

  it.each([
    ['could not be fetched: the entry is told to take its copy of the slide away', undefined, 1],
    ['came in: the intro itself tells the entry', { default: () => null }, 0],
  ])('on a first start, an intro that %s', async (_case, module, calls) => {
    // App calls introShown when preload resolves to something falsy: undefined gives one call, a
    // module object gives none.
    const preload = jest.spyOn(screens.Intro, 'preload').mockResolvedValue(module);
    const introShown = jest.fn();
    try {
      const services = createFakeServices();
      render(<Root services={services} store={configureStore(services)} introShown={introShown} />);
      await waitFor(() => expect(preload).toHaveBeenCalled());
      // Lets App's code after the awaited preload run. Without this the row that expects 0 calls
      // would pass before a call could have happened.
      await act(async () => undefined);
      expect(introShown).toHaveBeenCalledTimes(calls);
      // Called without an argument, so no advance callback is handed over with it.
      if (calls) expect(introShown).toHaveBeenCalledWith();
    } finally {
      // The screens table is shared by the tests in this file, so a replaced preload left behind
      // would reach the next one.
      preload.mockRestore();
    }
  });

  it("fetches the main menu's module while the start-up screen waits, not before", async () => {
    // The spy still calls the real preload, and its count runs across both starts below: 0 after
    // the first, 1 after the second.
    const preload = jest.spyOn(screens.MainMenu, 'preload');
    try {
      start(createFakeServices());
      expect(await screen.findByTestId('screen.Intro')).toBeTruthy();
      expect(preload).not.toHaveBeenCalled();

      start(createFakeServices({ storage: { [INSTALL_KEY]: '"true"' } }));
      expect(await screen.findByTestId('screen.OnBoarding')).toBeTruthy();
      expect(preload).toHaveBeenCalledTimes(1);
    } finally {
      preload.mockRestore();
    }
  });

  it('draws the main menu behind the start-up screen, and it asks for nothing until opened', async () => {
    const services = createFakeServices({ storage: { [INSTALL_KEY]: '"true"' } });
    const positions = jest.spyOn(services.location, 'getCurrentPosition');
    start(services);
    const startUp = await screen.findByTestId('screen.OnBoarding');
    expect(
      await screen.findByTestId('mainMenu.screen', { includeHiddenElements: true }),
    ).toBeTruthy();
    // Gives anything the hidden menu might have started time to show up, so the two empty checks
    // mean something.
    await act(async () => undefined);
    expect(services.fakeFetch.requests).toEqual([]);
    expect(positions).not.toHaveBeenCalled();

    fireEvent(startUp, 'longPress');
    await waitFor(() => expect(positions).toHaveBeenCalledTimes(1));
    // Started once, as it was opened, and not again when it was focused.
    await act(async () => undefined);
    expect(positions).toHaveBeenCalledTimes(1);
    // Compares paths only, so query strings do not matter; the filter below leaves out whatever
    // else the menu requests.
    const paths = services.fakeFetch.requests.map((request) => new URL(request.url).pathname);
    expect(paths.filter((path) => path === '/api-lumora/product/')).toHaveLength(1);
  });

  it('does not draw the main menu ahead when its module could not be fetched', async () => {
    // The lazy table's preload reports a failed fetch as nothing loaded.
    const preload = jest.spyOn(screens.MainMenu, 'preload').mockResolvedValue(undefined);
    try {
      start(createFakeServices({ storage: { [INSTALL_KEY]: '"true"' } }));
      expect(await screen.findByTestId('screen.OnBoarding')).toBeTruthy();
      await act(async () => undefined);
      // Shows that the fetch was tried. The menu is then absent because the loaded list holds an
      // undefined, which stops the navigator from dispatching its preload action.
      expect(preload).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('mainMenu.screen', { includeHiddenElements: true })).toBeNull();
    } finally {
      preload.mockRestore();
    }
  });

  it('titles a header from the catalogue and follows a language switch at once', async () => {
    const services = createFakeServices({ storage: { [INSTALL_KEY]: '"true"' } });
    start(services);
    fireEvent.press(await screen.findByTestId('screen.OnBoarding'));
    await waitFor(() => expect(headerTitles()).toContain('Qibla'));
    await act(() => changeLanguage('id'));
    // Needs no waiting: titles are looked up on every draw, and act has finished the redraw by
    // now.
    expect(headerTitles()).toContain('Kiblat Salat');
    expect(i18n.language).toBe('id');
  });
});

describe('an opened push notification', () => {
  it('shows the notification that started the app until "Tutup"', async () => {
    const services = createFakeServices();
    // Must be set before start, since the frame asks for the initial notification when it mounts.
    services.push.initialNotification = { notification: { title: 'Umrah', body: 'Seats left' } };
    start(services);
    expect(await screen.findByText('Umrah')).toBeTruthy();
    expect(screen.getByText('Seats left')).toBeTruthy();
    fireEvent.press(screen.getByText('Tutup'));
    await waitFor(() => expect(screen.queryByText('Umrah')).toBeNull());
  });

  it('shows a tapped one, replaced by the next, and an empty card without a notification part', async () => {
    const services = createFakeServices();
    start(services);
    await screen.findByTestId('screen.Intro');
    act(() => services.push.open({ notification: { title: 'First', body: 'one' } }));
    expect(screen.getByText('First')).toBeTruthy();
    // The frame keeps a single opened message, so the second takes the first one's place instead
    // of queuing behind it.
    act(() => services.push.open({ notification: { title: 'Second', body: 'two' } }));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByText('Tutup'));
    // A message with data only becomes an empty title and body. That is still an object and not
    // null, so the card shows.
    act(() => services.push.open({ data: { kind: 'silent' } }));
    expect(screen.getByTestId('notificationDialog.title').props.children).toBe('');
    expect(screen.getByText('Tutup')).toBeTruthy();
  });
});
