// The web build as a web app: the browser's history, recovery after a lost connection, an
// offline second visit, the share confirmation, the notification question, pull-to-refresh by
// touch, a wide window, controls found by their role and name, and how the files are served.
import { type App, expect, test } from '../fixtures';

/**
 * Several roads rest on this place: the stored position of the lost-connection group repeats the
 * same two numbers as strings, and the offline and sharing roads expect the word Jakarta. Moving
 * it means changing those too.
 */
const JAKARTA = { latitude: -6.2, longitude: 106.816666 };
/**
 * Anchored at both ends, so the text must be exactly one of the five names. Which one is next
 * depends on the hour, so the road accepts any.
 */
const PRAYERS = /^(SUBUH|DZUHUR|ASHAR|MAGRIB|ISYA)$/;
/** A later start whose notification question was answered before. */
const LATER_START = { 'ap:install': '"true"', 'ap:AndroidOpenSetting': '"false"' };

// Defaults for the whole file. A group's own test.use replaces an option as a whole and does not
// merge it, which is why groups below repeat 'geolocation' in their permissions or spread
// LATER_START into their storage.
test.use({ permissions: ['geolocation'], geolocation: JAKARTA, initialStorage: LATER_START });

/** A later start: the start-up screen's 5 s, then the main menu's data face. */
async function openMainMenu(app: App): Promise<void> {
  await app.start();
  // The logo is awaited before the clock is run on, so that the 5000 ms are spent with the
  // start-up screen already showing.
  await expect(app.onBoarding.logo).toBeVisible();
  await app.runFor(5000);
  await expect(app.mainMenu.dataFace).toBeVisible();
}

test.describe('the browser history', () => {
  test('Back leaves the qibla screen, the club page and the tour list for the main menu, and Forward returns', async ({
    app,
  }) => {
    const { page, mainMenu } = app;
    await openMainMenu(app);
    await expect(page).toHaveURL(/\/menu$/);

    // The openers are functions, so nothing is clicked until the loop reaches them. The order
    // matters: the tour list comes last, and the Forward step after the loop expects to land on
    // it.
    const opened: [string, () => Promise<void>, RegExp][] = [
      ['qibla', () => mainMenu.button('lumora-holidays.Geolocation').click(), /\/qibla$/],
      ['the club page', () => mainMenu.club.click(), /\/club$/],
      ['the tour list', () => page.getByTestId('mainMenu.allProducts').click(), /\/tours$/],
    ];
    for (const [, open, path] of opened) {
      await open();
      await expect(page).toHaveURL(path);
      // toBeHidden passes for an element that is absent as well as for one that is merely not
      // visible, so the menu may stay mounted beneath the opened screen.
      await expect(mainMenu.screen).toBeHidden();
      await page.goBack();
      await expect(page).toHaveURL(/\/menu$/);
      await expect(mainMenu.dataFace).toBeVisible();
    }

    // Each screen opened from the menu replaces the forward entry left by the one before. After
    // three rounds the history is /, /menu, /tours with the page on /menu, so Forward gives /tours
    // and not /qibla or /club.
    await page.goForward();
    await expect(page).toHaveURL(/\/tours$/);
    await expect(app.header.title('Tour Destination')).toBeVisible();
    await expect(mainMenu.screen).toBeHidden();
    await page.goBack();
    await expect(mainMenu.dataFace).toBeVisible();
    // From the main menu Back returns to the start-up screen, as on a phone; still the app.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(app.onBoarding.logo).toBeVisible();
  });

  test('Escape leaves the club page, which has no header, and a dialog takes Escape first', async ({
    app,
  }) => {
    const { page, mainMenu } = app;
    await openMainMenu(app);
    await mainMenu.club.click();
    await expect(page).toHaveURL(/\/club$/);
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/menu$/);
    await expect(mainMenu.dataFace).toBeVisible();

    // On the main menu Escape closes the language chooser (once it has faded in) and leaves
    // nothing.
    const chooser = page.getByTestId('mainMenu.languageChooser');
    await mainMenu.language.click();
    await expect(chooser).toBeVisible();
    // An Escape pressed during the fade-in may do nothing, so each try presses again and allows
    // 500 ms for the chooser to go. A press too many would fall on the bare menu, and the two
    // checks that follow show that the app stays there.
    await expect(async () => {
      await page.keyboard.press('Escape');
      await expect(chooser).toBeHidden({ timeout: 500 });
    }).toPass();
    await expect(page).toHaveURL(/\/menu$/);
    await expect(mainMenu.dataFace).toBeVisible();
  });

  test('the back button names the screen it returns to, in the current language', async ({
    app,
  }) => {
    const { page, mainMenu } = app;
    await openMainMenu(app);
    await mainMenu.button('lumora-holidays.Geolocation').click();
    await expect(app.header.title('Qibla')).toBeVisible();
    await expect(app.header.back).toHaveAccessibleName('Back to Main menu');
    await expect(page).toHaveTitle('Qibla');
    await app.header.back.click();
    await expect(mainMenu.dataFace).toBeVisible();

    // The same screen is opened a second time after the switch, so that neither its title nor the
    // name of its back button may stay as it was in the first language.
    await mainMenu.chooseLanguage('id');
    await mainMenu.button('lumora-holidays.Geolocation').click();
    await expect(app.header.title('Kiblat Salat')).toBeVisible();
    await expect(app.header.back).toHaveAccessibleName('Kembali ke Menu utama');
  });

  test('a reload, or a path opened directly, starts on the start-up screen as a phone start does', async ({
    app,
  }) => {
    const { page, mainMenu } = app;
    await openMainMenu(app);
    await mainMenu.button('lumora-holidays.MenuDoa').click();
    await expect(page).toHaveURL(/\/doa$/);
    await page.reload();
    await expect(app.onBoarding.logo).toBeVisible();
    // The pattern wants the address to end in a slash: the reload at /doa must also put the
    // address back to the root, not only show the logo over the old path.
    await expect(page).toHaveURL(/\/$/);
    await app.runFor(5000);
    await expect(mainMenu.dataFace).toBeVisible();

    await page.goto('/tours/package/3');
    await expect(app.onBoarding.logo).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('after a lost connection', () => {
  // A later start: the position of the last one is stored.
  test.use({
    initialStorage: { ...LATER_START, 'ap:latitude': '-6.2', 'ap:longitude': '106.816666' },
  });

  test('the connection lost during the start-up wait: the retry glyph can be pressed once it is back, and the menu ends whole on its data face', async ({
    app,
    context,
  }) => {
    const { page, mainMenu } = app;
    // The start-up wait does not pass on its own: the connection goes while the logo shows,
    // once what the menu needs has had its moment to arrive.
    let iconFontArrived = false;
    // Listens from before the start, so that an early font request is not missed.
    // 'requestfinished' comes only once the body has been downloaded, which is what the road needs
    // before it cuts the connection.
    page.on('requestfinished', (request) => {
      if (/icomoon\.[0-9a-f]+\.ttf$/.test(request.url())) iconFontArrived = true;
    });
    await app.pauseClock();
    await app.start();
    await expect(app.onBoarding.logo).toBeVisible();
    // The 3000 ms here are the test runner's own time. The page's clock is paused and is not moved
    // by this wait, so the start-up screen cannot end meanwhile.
    await expect
      .poll(() => iconFontArrived, {
        message: "the menu's icon font is fetched while the logo shows",
        timeout: 3000,
      })
      .toBe(true);
    // The connection must go before the 5000 ms are run: the start-up wait then ends offline, and
    // the menu opens on its retry face instead of the data face.
    await context.setOffline(true);
    await app.runFor(5000);

    await expect(app.alert.titled('Tidak ada koneksi internet')).toBeVisible();
    await app.alert.press('OK', 'Tidak ada koneksi internet');
    await expect(mainMenu.retry).toBeVisible();
    // Only width and height are compared, the position is free. For an element that is not visible
    // boundingBox gives null, and that fails the match as well.
    expect(await mainMenu.retryGlyph.boundingBox()).toMatchObject({ width: 48, height: 48 });
    await expect(mainMenu.productsLoading).toBeVisible();

    await context.setOffline(false);
    await mainMenu.pressMiddleOfBand();
    await expect(mainMenu.dataFace).toBeVisible();
    await expect(mainMenu.nextPrayerName).toHaveText(PRAYERS);
    await expect(mainMenu.product(1)).toBeVisible();
    // A count of 0 is stricter than hidden: the loading placeholder must have left the page, not
    // just be out of sight.
    await expect(mainMenu.productsLoading).toHaveCount(0);
    // Read once without polling, because the icon font had arrived before the connection was cut.
    // The next road has to poll, since there the font is fetched only later.
    expect(await mainMenu.glyphDrawn(mainMenu.shareGlyph)).toBe(true);
    expect(await mainMenu.glyphDrawn(mainMenu.clubGlyph)).toBe(true);
    expect(await mainMenu.pictureDrawn(mainMenu.clubPicture)).toBe(true);
  });

  // Makes one test for each script. The star in a pattern stands for the changing part of the file
  // name, so a new build needs no change here.
  for (const { script, pattern } of [
    { script: "the frame's script", pattern: '**/startFrame-*.js' },
    { script: 'the code the chunks share', pattern: '**/__common-*.js' },
  ]) {
    test(`${script} that could not be fetched behind the start-up logo: a retry under the logo, pressed by the returning connection, and the start goes on`, async ({
      app,
      context,
    }) => {
      const { page, mainMenu } = app;
      let fetches = 0;
      // Fails only the matching script, while the browser itself still counts as online. Each
      // attempt is counted before it is aborted.
      await page.route(pattern, (route) => {
        fetches += 1;
        return route.abort('internetdisconnected');
      });
      await app.start();
      await expect(app.onBoarding.logo).toBeVisible();
      await expect(page.getByText('Silahkan coba kembali')).toBeVisible();

      // The message is already showing, so the count is settled enough to read: one failed fetch
      // leads to it, with no silent second attempt before.
      expect(fetches).toBe(1);

      // The next try fetches the script anew rather than keeping the failure.
      const fetchedAgain = page.waitForRequest(pattern);
      // The block has to be lifted before the connection "returns", or the new attempt would be
      // aborted too. The wait for that request is already set up, so it cannot slip by.
      await page.unrouteAll();
      // The browser was never really offline here. Going offline and back makes it fire its
      // 'online' event, which takes the place of a press on the retry.
      await context.setOffline(true);
      await context.setOffline(false);
      await fetchedAgain;
      await expect(page.getByText('Silahkan coba kembali')).toHaveCount(0);
      await expect(app.onBoarding.logo).toBeVisible();
      await app.runFor(5000);
      await expect(mainMenu.dataFace).toBeVisible();
    });
  }

  test('an icon font and a picture that could not be fetched are drawn with a size and a fallback, and fetched again when the connection returns', async ({
    app,
    context,
  }) => {
    const { page, mainMenu } = app;
    const cutOff = ['**/icomoon.*.ttf', '**/club-banner.*.png'];
    for (const pattern of cutOff) {
      await page.route(pattern, (route) => route.abort('internetdisconnected'));
    }
    // A server fault: without a connection the times would be computed on the phone instead.
    await page.route('**/v1/timings/**', (route) => route.fulfill({ status: 503, body: 'busy' }));
    await app.start();
    await expect(app.onBoarding.logo).toBeVisible();
    await app.runFor(5000);
    await expect(app.alert.titled('Error')).toBeVisible();
    await app.alert.press('OK', 'Error');
    await expect(mainMenu.retry).toBeVisible();
    // With the font cut off the glyph falls back to an ordinary character, and the next line
    // checks that it still takes its 48 by 48 px.
    await expect(mainMenu.retryGlyph).toHaveText('↻');
    expect(await mainMenu.retryGlyph.boundingBox()).toMatchObject({ width: 48, height: 48 });
    expect(await mainMenu.glyphDrawn(mainMenu.clubGlyph)).toBe(false);
    expect(await mainMenu.pictureDrawn(mainMenu.clubPicture)).toBe(false);

    // The browser tells the page that it is online again.
    await page.unrouteAll();
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => mainMenu.glyphDrawn(mainMenu.retryGlyph)).toBe(true);
    await expect.poll(() => mainMenu.glyphDrawn(mainMenu.clubGlyph)).toBe(true);
    await expect.poll(() => mainMenu.pictureDrawn(mainMenu.clubPicture)).toBe(true);
    // The font and the picture come back by themselves, but the retry face is still there and the
    // prayer times need this press.
    await mainMenu.retry.click();
    await expect(mainMenu.dataFace).toBeVisible();
  });
});

test.describe('a second visit without a connection', () => {
  test.use({ serviceWorkers: 'allow' });

  test('opens the app from its service worker and shows the day computed on the phone: the five times the services gave, marked so, on the main menu and the schedule', async ({
    app,
    context,
  }) => {
    const { page, mainMenu, schedule } = app;
    // Paired with FIELDS by position: WORDS[3], 'magrib', is checked against FIELDS[3], 'Maghrib'.
    // Both lists must keep the same order and length.
    const WORDS = ['subuh', 'dzuhur', 'ashar', 'magrib', 'isya'] as const;
    const FIELDS = ['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'] as const;
    // Set up before the app starts and awaited after the menu is open, because the answer comes in
    // while openMainMenu is still running.
    const answered = page.waitForResponse('**/v1/timings/**');
    await openMainMenu(app);
    const given = (await (await answered).json()) as { data: { timings: Record<string, string> } };
    const online = {
      name: await mainMenu.nextPrayerName.textContent(),
      time: await mainMenu.nextPrayerTime.textContent(),
    };
    await expect(mainMenu.computed).toHaveCount(0);
    // The first visit leaves the app in the worker's cache.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      if (!registration.active) throw new Error('no active service worker');
    });

    await context.setOffline(true);
    await page.goto('/menu');
    await expect(app.onBoarding.logo).toBeVisible();
    await app.runFor(5000);
    await expect(mainMenu.dataFace).toBeVisible();
    await expect(mainMenu.computed).toHaveText('computed on this phone');
    await expect(app.alert.dialogs).toHaveCount(0);
    await expect(mainMenu.city).toContainText('Jakarta');
    // The name and time read online are expected again offline, so the computed day must agree
    // with the services to the minute.
    await expect(mainMenu.nextPrayerName).toHaveText(online.name ?? '');
    await expect(mainMenu.nextPrayerTime).toHaveText(online.time ?? '');

    await mainMenu.button('lumora-holidays.JadwalSolat').click();
    await expect(schedule.today).toBeVisible();
    await expect(schedule.computed).toHaveText('computed on this phone');
    for (const [i, word] of WORDS.entries()) {
      await expect(schedule.time('today', word)).toHaveText(given.data.timings[FIELDS[i]!]!);
      // The answer kept in `given` is compared for today only; for tomorrow the road checks just
      // the form, two digits, a colon and two digits, such as 04:35.
      await expect(schedule.time('tomorrow', word)).toHaveText(/^\d{2}:\d{2}$/);
    }

    // The services' answers are never kept by the worker: back online, they are asked anew.
    await context.setOffline(false);
    const prayerTimes = page.waitForRequest('**/v1/timings/**');
    await page.goto('/menu');
    await app.runFor(5000);
    // If the request got no response at all, the optional chaining gives undefined, which is not
    // false, so that case fails too.
    expect((await (await prayerTimes).response())?.fromServiceWorker()).toBe(false);
    await expect(mainMenu.dataFace).toBeVisible();
    await expect(mainMenu.computed).toHaveCount(0);
  });
});

test.describe('sharing in a browser without a share sheet', () => {
  // Replaces the file's list of permissions, so 'geolocation' is named again. 'clipboard-read' is
  // for the test itself, which reads back what was copied.
  test.use({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

  test('copies the text with its link and confirms it with the share title', async ({ app }) => {
    const { page, mainMenu } = app;
    // An init script runs before the page's own scripts, so the app finds navigator.share
    // undefined from its first look.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
    });
    await openMainMenu(app);
    await mainMenu.share.click();
    await expect(mainMenu.copiedNotice).toBeVisible();
    await expect(mainMenu.copiedNotice).toContainText('Bagikan Jadwal Salat Hari Ini');
    await expect(mainMenu.copiedNotice).toContainText('Copied to the clipboard');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split('\n')[0]).toMatch(/^Jadwal salat hari ini .* Jakarta suhu/);
    expect(copied).toContain('Download Aplikasi Qoriva');
    // The page is at /menu at this point, yet the link must be the origin with a bare slash. The
    // text is trimmed first so that a closing line break does not count as the last line.
    expect(copied.trim().split('\n').at(-1)).toBe(`${new URL(page.url()).origin}/`);
    await app.runFor(3000);
    await expect(mainMenu.copiedNotice).toBeHidden();
  });
});

test.describe('the notification question on the very first show', () => {
  // Leaves out 'ap:AndroidOpenSetting', which the file's default storage holds as answered, so the
  // question is still open on this start.
  test.use({ initialStorage: { 'ap:install': '"true"' } });

  test('"OK" asks the browser whether the app may show notifications', async ({ app }) => {
    const { page } = app;
    await page.addInitScript(() => {
      // The stub below and window.permissionsAsked share this one array. The test gets a copy with
      // each evaluate, so it has to ask again to see a later push.
      const asked: string[] = [];
      Object.defineProperty(window, 'permissionsAsked', { value: asked });
      // Not asked yet, as in a browser that has never seen the app.
      Object.defineProperty(Notification, 'permission', { get: () => 'default' });
      Notification.requestPermission = async () => {
        asked.push('notifications');
        return 'granted';
      };
    });
    await app.start();
    await app.runFor(5000);
    await expect(app.alert.titled('Attention')).toContainText('Enable adhan notifications');
    // The app's own dialog comes first: while it is open the browser must not have been asked.
    expect(
      await page.evaluate(
        () => (window as unknown as { permissionsAsked: string[] }).permissionsAsked,
      ),
    ).toEqual([]);
    await app.alert.press('OK', 'Attention');
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { permissionsAsked: string[] }).permissionsAsked),
      )
      .toEqual(['notifications']);
  });
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  /** The number of prayer-times requests the page has sent from now on. */
  function prayerTimesRequests(page: App['page']): () => number {
    let count = 0;
    page.on('request', (request) => {
      if (request.url().includes('/v1/timings/')) count += 1;
    });
    // Returns a function rather than a number, so that the caller reads the live count and can
    // hand it straight to expect.poll. Called after the menu has opened, it leaves out the start's
    // own request.
    return () => count;
  }

  test('pulling the menu down shows the indicator and sends a new prayer-times request', async ({
    app,
  }) => {
    const { page, mainMenu } = app;
    await openMainMenu(app);
    const requests = prayerTimesRequests(page);
    await mainMenu.pullDown(200);
    await expect(mainMenu.pullIndicator).toBeVisible();
    // Right after the pull nothing has been sent; the request follows only as the app's clock runs
    // on, here by 2000 ms.
    expect(requests()).toBe(0);
    await app.runFor(2000);
    await expect.poll(requests).toBe(1);
    await expect(mainMenu.dataFace).toBeVisible();
    await expect(mainMenu.pullIndicator).toBeHidden();
  });

  test('a short pull does nothing', async ({ app }) => {
    const { page, mainMenu } = app;
    await openMainMenu(app);
    const requests = prayerTimesRequests(page);
    await mainMenu.pullDown(60);
    // Twice the time the full pull is given, so that a request merely sent late would still be
    // caught.
    await app.runFor(4000);
    expect(requests()).toBe(0);
    await expect(mainMenu.pullIndicator).toBeHidden();
  });
});

test.describe('in a window 1280 px wide', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the app is a centred column of phone width, and the club picture fills its banner', async ({
    app,
  }) => {
    const { mainMenu } = app;
    await openMainMenu(app);
    const screen = await mainMenu.screen.boundingBox();
    // The column is 480 px wide and centred: (1280 - 480) / 2 = 400 on the left, which puts its
    // right edge at 880.
    expect(screen).toMatchObject({ x: 400, width: 480 });
    const band = await mainMenu.band.boundingBox();
    expect(band).toMatchObject({ x: 400, width: 480 });
    const banner = await mainMenu.clubPicture.boundingBox();
    const picture = await mainMenu.clubPicture.locator('img').evaluate((image) => {
      const box = (image.parentElement as HTMLElement).getBoundingClientRect();
      return { x: box.x, width: box.width };
    });
    // With 0 digits toBeCloseTo allows a difference of less than half a pixel, enough for rounding
    // in the layout.
    expect(picture.x).toBeCloseTo(banner!.x, 0);
    expect(picture.width).toBeCloseTo(banner!.width, 0);
  });

  test('the qibla compass draws its dial inside the column', async ({ app }) => {
    const { qibla } = app;
    await openMainMenu(app);
    await qibla.compassSensor();
    await app.mainMenu.button('lumora-holidays.Geolocation').click();
    await expect(qibla.dial).toBeVisible();
    const dial = await qibla.dial.boundingBox();
    expect(dial!.x).toBeGreaterThanOrEqual(400);
    expect(dial!.x + dial!.width).toBeLessThanOrEqual(880);
  });

  test.describe('on the very first start', () => {
    test.use({ initialStorage: {} });

    test('the intro pages one column-wide slide at a time', async ({ app }) => {
      await app.start();
      await expect(app.intro.slide('1')).toBeVisible();
      expect(await app.intro.slide('1').boundingBox()).toMatchObject({ x: 400, width: 480 });
      await app.intro.pressButton();
      await expect(app.intro.slide('2')).toBeInViewport({ ratio: 0.9 });
      // At a ratio of 0.9 up to a tenth of the slide, 48 of its 480 px, may still be outside. The
      // position is measured only after the movement has ended.
      await app.intro.waitForRest();
      await expect(app.intro.button).toHaveText('Berikutnya');
      expect((await app.intro.slide('2').boundingBox())?.x).toBeCloseTo(400, 0);
    });
  });
});

test.describe('the main menu for a screen reader', () => {
  test('has every button by its role and its name, in the current language', async ({ app }) => {
    const { page, mainMenu } = app;
    await openMainMenu(app);
    // Without `exact` a name matches as a part and in either case: 'Prayer' would also find "Share
    // today's prayer times", and a locator with two matches fails.
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    for (const name of [
      'Sholat',
      'Qibla',
      'Mosque',
      'Prayer',
      'Restaurant',
      'ATM',
      'Bus',
      'Language',
      "Share today's prayer times",
      'QORIVA CLUB, Join Now',
      'All tour packages',
      'KBRI List',
      'Emergency Call List',
      'Privacy',
    ]) {
      await expect(button(name)).toBeVisible();
    }
    await button('Qibla').click();
    await expect(page).toHaveURL(/\/qibla$/);
    await page.goBack();

    await mainMenu.chooseLanguage('id');
    for (const name of ['Kiblat', 'Masjid', 'Bahasa', 'Bagikan jadwal salat hari ini']) {
      await expect(button(name)).toBeVisible();
    }
  });
});

test.describe('the files as the services send them', () => {
  test('compressed, cached by their content hash, with the security headers', async ({
    request,
    servicesURL,
  }) => {
    // Goes through the request fixture, with no page and no service worker between, so the headers
    // are the server's own.
    const page = await request.get(`${servicesURL}/`, {
      headers: { 'accept-encoding': 'br, gzip', accept: 'text/html' },
    });
    const html = await page.text();
    const headers = page.headers();
    expect(headers['content-encoding']).toBe('br');
    expect(headers['cache-control']).toBe('no-cache');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const policy = headers['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("img-src 'self' data: blob: https://tile.openstreetmap.org");

    // Takes the script's path from the page, since its hash changes with the content. Without a
    // match the value is undefined and the next check fails.
    const script = html.match(/<script src="([^"]+index-[0-9a-f]+\.js)"/)?.[1];
    expect(script).toBeTruthy();
    // Offers gzip alone, where the page was asked for with Brotli as well, so both encodings are
    // covered.
    const bundle = await request.get(`${servicesURL}${script}`, {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(bundle.headers()['content-encoding']).toBe('gzip');
    // One year in seconds, 365 × 86,400. That suits a file whose name changes with its content;
    // the page and sw.js keep their names and are 'no-cache', so a browser checks with the server
    // before it reuses them.
    expect(bundle.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    const worker = await request.get(`${servicesURL}/sw.js`, {
      headers: { 'accept-encoding': 'br' },
    });
    expect(worker.headers()['cache-control']).toBe('no-cache');
    expect(worker.headers()['content-type']).toMatch(/javascript/);
  });
});
