/*
 * Pins down both catalogues: the main one, which follows the language chosen in the app, and the
 * second, fixed by the device's language. It compares the tables key by key, switches language and
 * listens for the changes, and simulates a language that cannot be fetched. The chosen language is
 * shared module state, so the groups that change it reset it after each test.
 */
import {
  changeLanguage,
  i18n,
  labelText,
  LANGUAGE_CHOICES,
  loadLanguage,
  text,
  translate,
} from '.';
import { buildDeviceStrings, deviceStringsLanguage } from './deviceStrings';
import { type Language, LANGUAGES } from './languages';
import { en as english } from './languages/en';
import { id as indonesian } from './languages/id';
import { ONE_LANGUAGE } from './oneLanguage';

const en = english.translation;
const id = indonesian.translation;

describe('the main catalogue', () => {
  afterEach(() => {
    // Back to the state of a fresh start: no language chosen.
    i18n.language = undefined;
  });

  it('holds the same keys in the same order in both languages, none of them empty', () => {
    // Comparing the key arrays, not sets, makes order count as well: a key inserted at a different
    // place in one language fails here.
    expect(Object.keys(id)).toEqual(Object.keys(en));
    // Trimming means a text of spaces alone also counts as empty.
    const empty = [...Object.entries(en), ...Object.entries(id)].filter(([, text]) => !text.trim());
    expect(empty).toEqual([]);
  });

  it('has every key of both namespaces in every language, in the order of English', async () => {
    const languages = Object.keys(LANGUAGES) as Language[];
    // Goes through `loadLanguage`, the way the app gets its tables, for each entry of LANGUAGES,
    // so a language added there is checked without touching this test.
    for (const tables of await Promise.all(languages.map(loadLanguage))) {
      expect(Object.keys(tables.translation)).toEqual(Object.keys(en));
      expect(Object.keys(tables.labels)).toEqual(Object.keys(english.labels));
      expect(Object.values(tables.labels).filter((label) => !label.trim())).toEqual([]);
    }
    expect(LANGUAGE_CHOICES).toEqual([
      { language: 'en', name: 'English' },
      { language: 'id', name: 'Indonesia' },
    ]);
  });

  it('holds the texts shown in one language the same in both, and follows the switch for them', async () => {
    for (const [key, shown] of Object.entries(ONE_LANGUAGE)) {
      // The key sits in both triples only so that a failure names the text that differs.
      expect([key, en[key as keyof typeof en], id[key as keyof typeof id]]).toEqual([
        key,
        shown,
        shown,
      ]);
    }
    // With Indonesian chosen, the shared texts read as listed, while the label around the prayer
    // name changes: "Adzan Subuh" here, "Adhan Subuh" in English. The name itself is passed in and
    // stays.
    await changeLanguage('id');
    expect(text('COMMON_tryAgain')).toBe('Silahkan coba kembali');
    expect(text('COMMON_hijriDate', { date: '12 Rajab 1445' })).toBe('12 Rajab 1445 Hijriah');
    expect(labelText('adhanOf', { prayer: 'Subuh' })).toBe('Adzan Subuh');
    await changeLanguage('en');
    expect(labelText('adhanOf', { prayer: 'Subuh' })).toBe('Adhan Subuh');
  });

  it.each([
    ['Language', 'Language', 'Bahasa'],
    ['MAINMENU_kbriTitle', 'KBRI List ', 'Informasi KBRI'],
    ['MAINMENU_qiblaTitle', 'Qibla', 'Kiblat Salat'],
    ['HOME_characters', 'chacters', 'karakter'],
    [
      'INTRO_text3',
      'With Qoriva Application, worship becomes comfortable because of the features of Muslim World',
      'Dengan Aplikasi Qoriva,beribadah menjadi nyaman karena fitur Muslim World',
    ],
    ['ONBOARDING_alertTitle', 'Request Location', 'Membutuhkan akses lokasi'],
    ['PETARESTORAN_title', 'Restoran in this area', 'Restoran disekitar'],
  ] as const)('%s reads "%s" / "%s"', (key, english, indonesian) => {
    // `english` and `indonesian` are the row's expected texts here, hiding the imported tables of
    // the same names. The match is exact, so the space at the end of "KBRI List " counts.
    expect(en[key]).toBe(english);
    expect(id[key]).toBe(indonesian);
  });

  it.each([
    ['MAINMENU_busyTitle', 'Service busy', 'Layanan sibuk'],
    [
      'MAINMENU_retryBusy',
      'The prayer-times service is busy.',
      'Layanan jadwal salat sedang sibuk.',
    ],
    [
      'JADWALSOLAT_retryTimes',
      'The prayer times could not be loaded.',
      'Jadwal salat tidak dapat dimuat.',
    ],
    ['ONBOARDING_openSettings', 'Open settings', 'Buka pengaturan'],
    [
      'FINDER_failed',
      'The places nearby could not be loaded.',
      'Tempat di sekitar tidak dapat dimuat.',
    ],
    ['FAILURE_retry', 'Try again', 'Coba lagi'],
  ] as const)('the failure text %s reads "%s" / "%s"', (key, english, indonesian) => {
    expect(en[key]).toBe(english);
    expect(id[key]).toBe(indonesian);
  });

  it('starts in English with no language chosen, and switches in memory', async () => {
    // No choice is stored as undefined rather than 'en', and texts then come from the English
    // table.
    expect(i18n.language ?? 'en').toBe('en');
    expect(text('MAINMENU_mosque')).toBe('Mosque');
    await changeLanguage('id');
    expect(text('MAINMENU_mosque')).toBe('Masjid');
    await changeLanguage('en');
    expect(text('MAINMENU_mosque')).toBe('Mosque');
  });
});

describe('the display language', () => {
  afterEach(() => {
    i18n.language = undefined;
  });

  it('fills a label from its values, leaving a value not given as it was', async () => {
    // Relies on no language being chosen yet, which reads as English.
    expect(labelText('backTo', { title: 'Qibla' })).toBe('Back to Qibla');
    await changeLanguage('id');
    expect(labelText('backTo', { title: 'Kiblat' })).toBe('Kembali ke Kiblat');
    // A placeholder without a value stays visible as {{title}}, whether the values are left out or
    // given as an empty object.
    expect(labelText('backTo')).toBe('Kembali ke {{title}}');
    expect(labelText('backTo', {})).toBe('Kembali ke {{title}}');
  });

  it('reads an unknown key as itself', () => {
    // An unknown key neither throws nor gives an empty text.
    expect(translate('translation', 'NO_SUCH_KEY')).toBe('NO_SUCH_KEY');
  });

  it('tells its listeners of each change, not of a choice of the same language, and lets them go', async () => {
    // Of the four changes below two are heard: the second 'id' changes nothing, and the last comes
    // after `stop`. The first is heard only because the language starts out unset.
    const heard: (string | undefined)[] = [];
    const stop = i18n.subscribe(() => heard.push(i18n.language));
    await changeLanguage('id');
    await changeLanguage('id');
    await changeLanguage('en');
    stop();
    await changeLanguage('id');
    expect(heard).toEqual(['id', 'en']);
    // Shows that `stop` really removed the listener, the only one in this module registry.
    expect(i18n.listenerCount()).toBe(0);
  });
});

describe('a language fetched when it is first chosen', () => {
  afterEach(() => {
    // Later imports of the Indonesian table get the real module again.
    jest.dontMock('./languages/id');
  });

  it('keeps the language as it was when its texts cannot be fetched, and fetches them on the next choice', async () => {
    // Read by the mock each time its factory runs, so flipping it later brings the connection
    // back.
    let offline = true;
    // `doMock` is not hoisted above the imports, so the tables imported at the top are the real
    // ones and the factory may use `offline`.
    jest.doMock('./languages/id', () => {
      if (offline) throw new Error('offline');
      return jest.requireActual('./languages/id');
    });
    // A separate module registry is needed: in the shared one the Indonesian table is already
    // loaded, and the fetch would never reach the mock.
    await jest.isolateModulesAsync(async () => {
      const fresh = await import('.');
      await expect(fresh.changeLanguage('id')).rejects.toThrow('offline');
      // The language must not move before its table is in; otherwise the screens would ask for
      // texts that are not there.
      expect(fresh.i18n.language).toBeUndefined();
      expect(fresh.text('MAINMENU_mosque')).toBe('Mosque');
      offline = false;
      // The second choice succeeds only if the failed fetch was not remembered as the answer.
      await fresh.changeLanguage('id');
      expect(fresh.text('MAINMENU_mosque')).toBe('Masjid');
      expect(fresh.labelText('close')).toBe('Tutup');
    });
  });
});

describe('the second catalogue', () => {
  // Only English, in either case, gives English; Malay and an unknown device language both fall to
  // Indonesian.
  it.each([
    ['en', 'en'],
    ['EN', 'en'],
    ['id', 'id'],
    ['ms', 'id'],
    [null, 'id'],
  ])('device language %s gives %s', (code, language) => {
    expect(deviceStringsLanguage(code)).toBe(language);
  });

  it('has every key but Language, with the texts of the chosen language', async () => {
    // Must come first: the getters fall back to English while the Indonesian table is not loaded.
    await loadLanguage('id');
    const english = buildDeviceStrings('en');
    expect(Object.keys(english)).toEqual(Object.keys(en).filter((k) => k !== 'Language'));
    expect(english.GEOLOCATION_subTitle).toBe('Compass Qiblat');
    // Arabic stands for any device language other than English, so the object reads the Indonesian
    // table.
    const indonesian = buildDeviceStrings('ar');
    expect(indonesian.GEOLOCATION_subTitle).toBe('Kompas arah kiblat');
    expect(indonesian.ATTRACTIONDETAIL_openingHours).toBe('Jam Buka');
    // The failure lines of the screens that follow the device's language.
    expect(english.GEOLOCATION_noCompass).toBe(
      "This phone's compass is not available, so the dial does not turn. The qibla bearing below still holds.",
    );
    expect(indonesian.GEOLOCATION_noCompass).toBe(
      'Kompas ponsel ini tidak tersedia, sehingga piringan tidak berputar. Arah kiblat di bawah tetap berlaku.',
    );
    expect(english.ATTRACTIONDETAIL_failed).toBe('The details of this place could not be loaded.');
    expect(indonesian.ATTRACTIONDETAIL_failed).toBe('Detail tempat ini tidak dapat dimuat.');
  });
});
