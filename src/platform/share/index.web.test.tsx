/*
 * Checks the browser's share sheet against replaced `navigator` and `document` globals: the native
 * sheet, its dismissal, the clipboard with its notice, and the copy command as the last resort.
 * Each test installs the globals it needs before calling `share`, which reads them at call time;
 * afterEach restores the navigator and removes the document.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createShareSheet } from './index.web';

const global = globalThis as unknown as Record<string, unknown>;
const CONTENT = {
  title: 'Bagikan Jadwal Salat Hari Ini',
  message: 'Jadwal salat hari ini 09 Mar 2026 Jakarta suhu 27.5°C',
  url: 'https://lumora.example/',
};
const TEXT = `${CONTENT.message}\n${CONTENT.url}`;

function installNavigator(navigatorParts: unknown) {
  // defineProperty replaces the property even where `navigator` is a getter without a setter;
  // `configurable` lets the next test and afterEach define it again.
  Object.defineProperty(globalThis, 'navigator', {
    value: navigatorParts,
    configurable: true,
  });
}

/** A document whose copy command succeeds (or not), recording what was selected. */
function installDocument(copies: boolean) {
  const copied: string[] = [];
  const field = {
    value: '',
    style: {},
    setAttribute: jest.fn(),
    select: jest.fn(),
    remove: jest.fn(),
  };
  global.document = {
    createElement: () => field,
    body: { appendChild: jest.fn() },
    execCommand: jest.fn(() => {
      // The text is read at the moment of the copy command, so a field filled too late would be
      // recorded as empty.
      copied.push(field.value);
      return copies;
    }),
  };
  return { copied, field };
}

const realNavigator = globalThis.navigator;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  installNavigator(realNavigator);
  delete global.document;
});

describe('sharing in a browser', () => {
  const sheets: [string, () => Promise<void>, string][] = [
    ['the share sheet takes the text', async () => undefined, 'shared'],
    [
      'the user closes the share sheet',
      async () => {
        // Only an error named AbortError counts as the user's dismissal; after any other, `share`
        // goes on to the clipboard, as the last test's navigator relies on.
        throw Object.assign(new Error('closed'), { name: 'AbortError' });
      },
      'dismissed',
    ],
  ];
  it.each(sheets)('%s: nothing is copied', async (_case, share, outcome) => {
    const writeText = jest.fn(async () => undefined);
    const shareMock = jest.fn(share);
    installNavigator({ share: shareMock, clipboard: { writeText } });
    const sheet = createShareSheet();
    await expect(sheet.share(CONTENT)).resolves.toBe(outcome);
    expect(shareMock).toHaveBeenCalledWith({ text: TEXT, title: CONTENT.title });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('without a share sheet copies the text with its link and confirms it with the title', async () => {
    const writeText = jest.fn(async () => undefined);
    installNavigator({ clipboard: { writeText } });
    const sheet = createShareSheet();
    const Host = sheet.Host!;
    render(<Host copiedLabel="Copied to the clipboard" />);
    expect(screen.queryByTestId('share.copied')).toBeNull();

    let outcome: unknown;
    // act lets the notice's change render before the queries below look for it.
    await act(async () => {
      outcome = await sheet.share(CONTENT);
    });
    expect(outcome).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(TEXT);
    expect(screen.getByTestId('share.copiedTitle')).toHaveTextContent(CONTENT.title);
    expect(screen.getByTestId('share.copied')).toHaveTextContent(/Copied to the clipboard/);
    // 3000 matches COPIED_NOTICE_MS: the fake clock reaches the host's timer, which hides the
    // notice.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('share.copied')).toBeNull();
  });

  it.each([
    ['the clipboard refuses, and the copy command works', true, 'copied'],
    ['neither the clipboard nor the copy command works', false, 'unavailable'],
  ] as const)('%s', async (_case, commandCopies, outcome) => {
    installNavigator({
      share: async () => {
        throw new Error('not allowed here');
      },
      clipboard: {
        writeText: async () => {
          throw new Error('denied');
        },
      },
    });
    const { copied, field } = installDocument(commandCopies);
    await expect(createShareSheet().share(CONTENT)).resolves.toBe(outcome);
    // Both cases reach the copy command exactly once with the full text, and the field is removed
    // even when the command reports false.
    expect(copied).toEqual([TEXT]);
    expect(field.remove).toHaveBeenCalled();
  });
});
