/*
 * Drives the app from its opening to the main menu, on a first start and on later ones. The stored
 * 'ap:install' flag picks the road: without it the intro comes up, with it the start-up screen.
 * From there, location access decides: granted, the main menu follows after 5 s of page time;
 * refused, an alert and a retry keep the user where they are. Tests that hold back, cut off or
 * watch a request set that up before app.start(), because the code concerned may be asked for as
 * soon as the page opens.
 */
import { expect, test } from '../fixtures';

/**
 * storedMany is compared position by position with these keys. The later-start test also writes
 * them all as 'true' before it turns one off.
 */
const ADHAN_FLAGS = [
  'notification:subuh',
  'notification:dzuhur',
  'notification:ashar',
  'notification:magrib',
  'notification:isya',
];
const JAKARTA = { latitude: -6.2, longitude: 106.816666 };

test.describe('the first start', () => {
  test('shows the intro and writes the first-run flag with its quotes', async ({ app }) => {
    await app.start();
    await expect(app.intro.slide('1')).toBeVisible();
    await expect(app.intro.button).toHaveText('Berikutnya');
    // The value is JSON text, so the quotes are part of it: six characters, not four. It is polled
    // because the write may come after the slide is drawn.
    await expect.poll(() => app.stored('ap:install')).toBe('"true"');
  });

  test('is followed by a second start on the start-up screen', async ({ app }) => {
    await app.start();
    await expect(app.intro.slide('1')).toBeVisible();
    // The flag has to be stored before the next start, which would otherwise show the intro again.
    await expect.poll(() => app.stored('ap:install')).toBe('"true"');
    await app.start();
    await expect(app.onBoarding.logo).toBeVisible();
    await expect(app.intro.screen).toHaveCount(0);
  });

  test.describe('while the frame is on its way', () => {
    test('the entry draws the first slide, which the intro replaces part for part in the same place', async ({
      app,
      page,
    }) => {
      // The text fonts are kept out, so that both draw in the fallback font throughout.
      await page.route('**/fonts/*.woff2', (route) => route.abort('internetdisconnected'));
      // Set up before the start, as the picture may finish loading before a later listener is in
      // place. It is awaited further down so that the parts are read with the picture there.
      const picture = page.waitForEvent('requestfinished', (request) =>
        request.url().includes('illustration-1'),
      );
      // Keeps the frame from arriving until release() is called, which leaves the entry's own
      // drawing of the slide on the page to be examined.
      const release = await app.screenLoad.holdBack('startFrame');
      await app.start();
      await expect(app.intro.firstSlideButton).toHaveText('Berikutnya');
      await expect(app.intro.firstSlide.getByText('Welcome')).toBeVisible();
      await picture;
      // true reads the entry's copy, false the intro's own slide. The copy has to be read before
      // release(), because it leaves the page once the intro takes over.
      const copy = await app.intro.firstSlideParts(true);
      // Without these two checks, two lists with the same parts missing would still compare as
      // equal below.
      expect(copy).toHaveLength(7);
      expect(copy).not.toContain('missing');

      release();
      await expect(app.intro.firstSlide).toHaveCount(0);
      await expect(app.intro.slide('1')).toBeVisible();
      expect(await app.intro.firstSlideParts(false)).toEqual(copy);
    });

    test('a press of its button is kept: the intro then goes on to the second slide', async ({
      app,
    }) => {
      const release = await app.screenLoad.holdBack('startFrame');
      await app.start();
      // The intro is still held back, so this press lands on the entry's copy of the button. It
      // has to be handed on, or the intro would open on slide 1.
      await app.intro.firstSlideButton.click();
      release();
      await expect(app.intro.firstSlide).toHaveCount(0);
      // A slide scrolled out of sight still counts as visible, so the test asks for at least nine
      // tenths of it inside the viewport.
      await expect(app.intro.slide('2')).toBeInViewport({ ratio: 0.9 });
      await expect(app.intro.button).toHaveText('Berikutnya');
    });

    test("a frame that could not be fetched leaves the retry in the button's place", async ({
      app,
    }) => {
      const reconnect = await app.screenLoad.cutOff('startFrame');
      await app.start();
      await expect(app.page.getByTestId('startUp.loadFailed')).toHaveText('Silahkan coba kembali');
      await expect(app.intro.firstSlide.getByText('Welcome')).toBeVisible();
      // The connection has to be back before the retry is pressed, or the second fetch would fail
      // like the first.
      await reconnect();
      await app.page.getByTestId('startUp.loadFailed').click();
      await expect(app.intro.firstSlide).toHaveCount(0);
      await expect(app.intro.button).toHaveText('Berikutnya');
    });
  });

  test('the button twice reaches "Ayo Mulai"; swiping back says "Berikutnya"', async ({ app }) => {
    await app.start();
    await app.intro.pressButton();
    await expect(app.intro.slide('2')).toBeInViewport({ ratio: 0.9 });
    await expect(app.intro.button).toHaveText('Berikutnya');
    await app.intro.pressButton();
    await expect(app.intro.slide('3')).toBeInViewport({ ratio: 0.9 });
    await expect(app.intro.button).toHaveText('Ayo Mulai');
    // The label follows the slide in view and not the number of presses: "Ayo Mulai" on slide 3,
    // "Berikutnya" again on slide 2.
    await app.intro.swipeBack();
    await expect(app.intro.slide('2')).toBeInViewport({ ratio: 0.9 });
    await expect(app.intro.button).toHaveText('Berikutnya');
  });

  test.describe('with location access granted', () => {
    test.use({ permissions: ['geolocation'], geolocation: JAKARTA });

    test('goes on to the start-up screen, and 5 s later to the main menu with the adhan flags set', async ({
      app,
    }) => {
      await app.start();
      await app.intro.pressButton();
      await expect(app.intro.slide('2')).toBeInViewport({ ratio: 0.9 });
      await app.intro.pressButton();
      await expect(app.intro.button).toHaveText('Ayo Mulai');
      // From here the page's time moves only when the test moves it: the 5 s are counted exactly.
      await app.pauseClock();
      await app.intro.pressButton();
      await expect(app.onBoarding.logo).toBeVisible();
      await expect(app.onBoarding.busy).toBeVisible();

      // 4900 ms and then 100 ms make exactly 5000. Just before the end the flags are null, meaning
      // never written, which differs from a stored 'false'.
      await app.runFor(4900);
      expect(await app.storedMany(ADHAN_FLAGS)).toEqual([null, null, null, null, null]);
      await app.runFor(100);
      await expect(app.mainMenu.screen).toBeVisible();
      expect(await app.storedMany(ADHAN_FLAGS)).toEqual(['true', 'true', 'true', 'true', 'true']);
      expect(await app.stored('ap:onBoard')).toBe('installed');
    });
  });
});

test.describe('a later start', () => {
  test.use({ initialStorage: { 'ap:install': '"true"' } });

  test('opens the start-up screen directly', async ({ app }) => {
    await app.start();
    await expect(app.onBoarding.logo).toBeVisible();
    await expect(app.intro.screen).toHaveCount(0);
  });

  test("fetches the main menu's script while the start-up screen waits", async ({ app }) => {
    // The wait is created before the start so that an early request is not missed, and awaited
    // after the logo is seen.
    const mainMenuScript = app.page.waitForRequest(/\/_expo\/static\/js\/web\/MainMenu-[^/]+\.js$/);
    await app.pauseClock();
    await app.start();
    await expect(app.onBoarding.logo).toBeVisible();
    // Not one timer has run: the script is on its way before the wait is over.
    const request = await mainMenuScript;
    // A request alone is not enough: the script must also have been answered with a success
    // status.
    expect((await request.response())?.ok()).toBe(true);
  });

  test('asks for the code the chunks share only once the logo is painted', async ({ app }) => {
    const { page } = app;
    // An init script runs before the page's own scripts, so the observer is in place early;
    // buffered also hands it paints that came before it.
    await page.addInitScript(() => {
      new PerformanceObserver((list) => {
        const entries = list.getEntries() as LargestContentfulPaint[];
        // A largest-contentful-paint entry has a url when the painted element is an image. Text
        // painted first therefore does not set the mark.
        if (entries.some((entry) => entry.url !== '')) {
          (window as { logoPainted?: boolean }).logoPainted = true;
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    const paintedWhenAsked: boolean[] = [];
    // The request is held while the page is asked whether the mark is set, so the answer belongs
    // to the moment of asking.
    await page.route('**/__common-*.js', async (route) => {
      paintedWhenAsked.push(
        await page.evaluate(() => (window as { logoPainted?: boolean }).logoPainted === true),
      );
      await route.continue();
    });
    await app.start();
    await expect(app.onBoarding.logo).toBeVisible();
    // Asks for exactly one entry: a second request for the shared code would fail the test just as
    // an early one would.
    await expect.poll(() => paintedWhenAsked).toEqual([true]);
  });

  test('keeps a stored adhan flag that is off', async ({ app, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(JAKARTA);
    await app.start();
    // Written after the start, when the page is on the app's origin, and before the 5 s are over.
    // The step that sets missing flags to 'true' then finds them all present, ashar being off.
    await app.page.evaluate((keys) => {
      for (const key of keys) window.localStorage.setItem(key, 'true');
      window.localStorage.setItem('notification:ashar', 'false');
    }, ADHAN_FLAGS);
    await expect(app.onBoarding.logo).toBeVisible();
    await app.runFor(5000);
    await expect(app.mainMenu.screen).toBeVisible();
    expect(await app.stored('notification:ashar')).toBe('false');
  });

  test('with access refused shows the alert once and stays', async ({ app }) => {
    await app.start();
    await expect(app.onBoarding.logo).toBeVisible();
    await app.runFor(5000);
    const alert = app.alert.titled('Request Location');
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('Requires location access');
    await expect(app.alert.dialogs).toHaveCount(1);
    await app.alert.press('OK', 'Request Location');
    await expect(app.alert.dialogs).toHaveCount(0);
    // Six times the usual wait: an alert raised again by a timer would have appeared by now.
    await app.runFor(30_000);
    await expect(app.alert.dialogs).toHaveCount(0);
    await expect(app.onBoarding.logo).toBeVisible();
    // The menu drawn behind the start-up screen stays hidden and has begun nothing.
    await expect(app.mainMenu.screen).toBeHidden();
    expect(await app.stored('ap:onBoard')).toBeNull();
    expect(await app.stored('ap:latitude')).toBeNull();
  });

  test('with access refused says how to allow it in the browser, and goes on once it is allowed', async ({
    app,
    context,
  }) => {
    await app.start();
    await expect(app.onBoarding.logo).toBeVisible();
    await app.runFor(5000);
    await app.alert.press('OK', 'Request Location');
    const refused = app.onBoarding.refused;
    await expect(refused).toContainText(
      'Location access was not given, so the prayer times and the qibla cannot be found.',
    );
    await expect(refused).toContainText("open this site's settings in your browser");
    await expect(app.onBoarding.busy).toHaveCount(0);
    // A browser has no settings page of the app that a page could open.
    await expect(app.onBoarding.openSettings).toHaveCount(0);

    // Still refused: the alert again, and the same way on.
    await app.onBoarding.retry.click();
    await app.alert.press('OK', 'Request Location');
    await expect(app.onBoarding.retry).toBeVisible();

    // The user allows the site's location in the browser, then tries again.
    await context.grantPermissions(['geolocation']);
    // Access changes while the app is running. The retry alone must notice it, with no reload and
    // no new start in between.
    await context.setGeolocation(JAKARTA);
    await app.onBoarding.retry.click();
    await expect(app.mainMenu.screen).toBeVisible();
    expect(await app.stored('ap:onBoard')).toBe('installed');
  });
});
