// The rule that keeps shown texts in the catalogue: what it refuses, and what it lets through
// because it is not a text (keys, colours, markup around catalogue texts, test ids, paths).
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import parser from '@typescript-eslint/parser';
import { RuleTester } from 'eslint';

/**
 * The rule is a CommonJS module, so this ES module makes its own require; anchoring it at this
 * file's address resolves the path beside the test, whatever folder the run starts in.
 */
const rule = createRequire(import.meta.url)('./textsInCatalogue.cjs');

// RuleTester registers its cases through these hooks, so they are set before tester.run; each case
// is then a test of Node's runner, whose pass and fail counts scripts/test.mjs reads.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * The cases are bare strings with no .tsx file name, so JSX has to be switched on here for them to
 * parse.
 */
const tester = new RuleTester({
  languageOptions: { parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

/**
 * RuleTester compares the number of reports exactly: a choice between two literals needs 2, while
 * `name || 'Tidak Ada List'` needs 1, since the identifier yields nothing.
 */
const refused = (code, errors = 1) => ({
  code,
  errors: Array.from({ length: errors }, () => ({ messageId: 'literal' })),
});

// A template passes when its fixed parts, stripped of tags, hold no letter: `<h2>`, `</h2>` and
// `<br/><br/>` leave nothing, but '<h2>Use Location ?</h2>Use GPS<br/>' keeps its words and is
// reported once, as one literal.
tester.run('texts/in-catalogue', rule, {
  valid: [
    "<Text>{t('MAINMENU_mosque')}</Text>",
    '<Text>{`${city} · ${time}`}</Text>',
    '<Text> {count} </Text>',
    '<Pressable role="button" aria-label={label(\'retry\')} testID="menu.retry" />',
    "alerts.show('', text('COMMON_tryAgain'), [{ text: text('COMMON_ok'), onPress }]);",
    "const COLOURS = [{ title: '#80B085', body: '#98bf9c' }];",
    "const SLIDES = [{ title: 'INTRO_title1', text: 'INTRO_text1' }];",
    "const finder = { heading: ['FINDER_yourLocation', 'FINDER_headingMosque'] };",
    "const prompt = { message: `<h2>${text('A_head')}</h2>${text('A_line')}<br/><br/>` };",
    "const VAPID_KEY_PATH = '/v1/adhan/vapid-public-key';",
    "const channel = { id: 'lumoraMutiara' };",
    "logger.show('Loading the table');",
  ],
  invalid: [
    refused('<Text>Loading ...</Text>'),
    refused("<Text>{'Beli '}</Text>"),
    refused("<Text>{last ? 'Ayo Mulai' : 'Berikutnya'}</Text>", 2),
    refused("<Text>{name || 'Tidak Ada List'}</Text>"),
    refused('<Pressable accessibilityLabel="Share" />'),
    refused('<Pressable aria-label={`Adzan ${prayer}`} />'),
    refused('<TextInput placeholder="Search" />'),
    refused("services.alerts.show('Error', message);"),
    refused("alerts.show(title, 'Silahkan coba kembali');"),
    refused("Alert.alert('Lokasi tidak ditemukan', message);"),
    refused("const buttons = [{ text: 'OK', onPress }];"),
    refused("export const LOAD_FAILED_TEXT = 'Silahkan coba kembali';"),
    refused("const prompt = { acceptLabel: 'YES', refuseLabel: 'NO' };", 2),
    refused("const route = { header: { kind: 'fixed', title: 'Information' } };"),
    refused("const reminder = { title: 'Pengingat Doa', body: 'Doa pagi' };", 2),
    refused("const prompt = { message: '<h2>Use Location ?</h2>Use GPS<br/>' };"),
    refused("const finder = { heading: ['Lokasi Anda', 'Masjid Disekitar'] };", 2),
    refused("const weather = { summary: 'Weather is Offline' };"),
  ],
});
