// The app's own lint rules, run through the repository's eslint.config.js on small modules put
// where the rules look: what each refuses, and the places each leaves alone.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * With cwd at the repository root, the relative paths given to lintText resolve against it, so the
 * config's path patterns see them as files of the app.
 */
const eslint = new ESLint({ cwd: root });

/**
 * The app's rules and the accessibility plugin's that a module breaks; for the pressables' rule,
 * with what is missing.
 */
async function broken(filePath, code) {
  // The text is linted as if it stood at filePath, and no file has to exist there. One text gives
  // one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath });
  // A parse error arrives as a fatal message without a rule id, which the filter below would drop.
  // Without this check a snippet with a syntax error would pass every case that expects an empty
  // list.
  const fatal = result.messages.find((message) => message.fatal);
  assert.equal(fatal, undefined, fatal?.message);
  // Reports of other rules are left out, so a snippet may break them freely. Repeats are kept: a
  // rule that reports twice is listed twice.
  return result.messages
    .filter((message) => /^(app|react-native-a11y)\//.test(message.ruleId ?? ''))
    .map((message) =>
      message.ruleId === 'app/pressable-named'
        ? `${message.ruleId}:${message.messageId}`
        : message.ruleId,
    );
}

describe('the window size and the store hooks', () => {
  // The path decides as much as the code: the import refused in src/home/Banner.tsx passes in
  // src/widgets/appWindow.tsx, and the hooks refused in src/prayer and src/home pass in
  // src/state/hooks.tsx. Provider alone is accepted, so it is useSelector beside it that gets
  // src/home/Menu.tsx reported.
  const cases = [
    [
      'src/home/Banner.tsx',
      "import { useWindowDimensions } from 'react-native';",
      ['app/app-window'],
    ],
    [
      'src/worship/Dial.tsx',
      "import { Dimensions, View } from 'react-native';",
      ['app/app-window'],
    ],
    ['src/widgets/appWindow.tsx', "import { useWindowDimensions } from 'react-native';", []],
    ['src/prayer/Screen.tsx', "import { useDispatch } from 'react-redux';", ['app/store-hooks']],
    [
      'src/home/Menu.tsx',
      "import { Provider, useSelector } from 'react-redux';",
      ['app/store-hooks'],
    ],
    ['src/state/hooks.tsx', "import { useDispatch, useSelector } from 'react-redux';", []],
    ['src/frame/Root.tsx', "import { Provider } from 'react-redux';", []],
  ];
  for (const [filePath, code, expected] of cases) {
    it(`${filePath}: ${code}`, async () => {
      assert.deepEqual(await broken(filePath, `${code}\n`), expected);
    });
  }
});

describe('pressables', () => {
  // Wraps a snippet in a module that parses, with the components it draws imported and the values
  // it uses taken as props. The outer View has no accessible prop, so it does not set off the
  // nested-touchables rule by itself.
  const module = (
    jsx,
  ) => `import { Image, Pressable, Text, TouchableOpacity, View } from 'react-native';

import { TextNormal } from '../widgets/Text';
import { Glyph } from './Glyph';

export function Probe({ onPress, props, children, shown, address }) {
  return (
    <View>
      ${jsx}
    </View>
  );
}
`;
  // An empty list means nothing is reported. The others carry the message id that broken()
  // appends, so a missing role and a missing label can be told apart.
  const NAMED = [];
  const NO_ROLE = ['app/pressable-named:role'];
  const NO_LABEL = ['app/pressable-named:label'];
  // Text counts as a label even when it is drawn only in one case, while a picture or a glyph does
  // not. Content that cannot be seen in the module, such as children or spread props, is let
  // through. A touchable with neither role nor label gets two reports, role first, and the
  // comparison depends on that order.
  const cases = [
    [
      'a role and an aria-label',
      '<Pressable role="button" aria-label="Close" onPress={onPress}><Image source={1} /></Pressable>',
      NAMED,
    ],
    [
      'a role and text drawn inside, however deep',
      '<Pressable role="link" onPress={onPress}><View><TextNormal>{address}</TextNormal></View></Pressable>',
      NAMED,
    ],
    [
      'a picture and no label',
      '<Pressable accessibilityRole="imagebutton" onPress={onPress}><Image source={1} /></Pressable>',
      NO_LABEL,
    ],
    [
      'a glyph drawn only in one case',
      '<Pressable role="button" onPress={onPress}>{shown ? <Glyph name="share" /> : null}</Pressable>',
      NO_LABEL,
    ],
    [
      'text drawn only in one case',
      '<Pressable role="button" onPress={onPress}>{shown && <Text>Open</Text>}</Pressable>',
      NAMED,
    ],
    ['text and no role', '<Pressable onPress={onPress}><Text>Open</Text></Pressable>', NO_ROLE],
    [
      'a touchable with neither',
      '<TouchableOpacity onPress={onPress}><Image source={1} /></TouchableOpacity>',
      [...NO_ROLE, ...NO_LABEL],
    ],
    [
      'content handed in',
      '<Pressable role="button" onPress={onPress}>{children}</Pressable>',
      NAMED,
    ],
    [
      'no accessibility element of its own',
      '<Pressable accessible={false} onPress={onPress}><View /></Pressable>',
      NAMED,
    ],
    ['props spread by a wrapper', '<Pressable {...props} />', NAMED],
    [
      'inside another accessible element',
      '<View accessible><Pressable role="button" aria-label="Close" onPress={onPress} /></View>',
      ['react-native-a11y/no-nested-touchables'],
    ],
  ];
  for (const [name, jsx, expected] of cases) {
    it(name, async () => {
      // Each case uses the same path, so only the snippet can change the outcome.
      assert.deepEqual(await broken('src/home/Probe.tsx', module(jsx)), expected);
    });
  }

  it('are not asked of the tests’ stand-ins', async () => {
    // This has neither a role nor a label, so an empty result can only come from where the file
    // lies.
    const jsx = '<Pressable onPress={onPress}><Image source={1} /></Pressable>';
    assert.deepEqual(await broken('src/home/__mocks__/Probe.tsx', module(jsx)), []);
    assert.deepEqual(await broken('src/testing/Probe.tsx', module(jsx)), []);
  });
});
