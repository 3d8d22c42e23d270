/*
 * Renders the doa list, presses its title rows and then checks the wording of the DOA_LIST entries
 * themselves. The helpers find an entry by its number through the test ids that DoaAccordion
 * builds, and an entry counts as open while its body is present in the tree. Tests that go through
 * open also settle before they look or press. The last group renders nothing, as it works on the
 * strings alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { renderScreen, settle } from '../testing/renderScreen';
import { materialGlyphText } from '../widgets/MaterialGlyph';
import { DOA_LIST } from './doaList';
import { DoaListScreen } from './DoaListScreen';

const title = (no: string) => screen.getByTestId(`menuDoa.item.${no}.title`);
/**
 * Queries instead of getting, because a closed entry has no body in the tree and getByTestId would
 * throw.
 */
const isOpen = (no: string) => screen.queryByTestId(`menuDoa.item.${no}.body`) !== null;
const tap = (no: string) => fireEvent.press(title(no));

function open() {
  return renderScreen(DoaListScreen, { route: 'lumora-holidays.MenuDoa' });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the doa list', () => {
  it('shows the ten titles in order, each closed, its number with a trailing point', async () => {
    open();
    await settle();
    expect(DOA_LIST.map((entry) => [entry.number, entry.title])).toEqual([
      ['1', 'Doa Berpergian'],
      ['2', 'Doa Naik Kendaraan'],
      ['3', 'Doa Pelebur Dosa Majelis'],
      ['4', 'Doa Apabila Hujan Turun'],
      ['5', 'Doa Masuk WC'],
      ['6', 'Doa Keluar WC'],
      ['7', 'Doa Sebelum Makan'],
      ['8', 'Doa Sesudah Makan'],
      ['9', 'Doa Masuk Masjid'],
      ['10', 'Doa Setelah Adzan'],
    ]);
    for (const entry of DOA_LIST) {
      // The row's text also holds the arrow glyph, so a partial match is needed. Number and title
      // join without a space, as in "1.Doa Berpergian".
      expect(title(entry.number)).toHaveTextContent(`${entry.number}.${entry.title}`, {
        exact: false,
      });
      expect(isOpen(entry.number)).toBe(false);
    }
    expect(screen.getByText('10.')).toBeTruthy();
  });

  // Three colour pairs repeat by position: 3 and 9 leave remainder 0 and take the first pair
  // again, while 8 leaves 2 and takes the third.
  it.each([
    [0, '1', '#80B085', '#98bf9c'],
    [1, '2', '#e68d00', '#ffa20e'],
    [2, '3', '#E3E5E5', '#f7f8f8'],
    [3, '4', '#80B085', '#98bf9c'],
    [8, '9', '#E3E5E5', '#f7f8f8'],
    [9, '10', '#80B085', '#98bf9c'],
  ])('draws position %i (entry %s) in %s, open on %s', async (_position, no, row, body) => {
    open();
    await settle();
    expect(title(no)).toHaveStyle({ backgroundColor: row });
    tap(no);
    expect(screen.getByTestId(`menuDoa.item.${no}.body`)).toHaveStyle({ backgroundColor: body });
  });

  it('opens and closes each entry by itself, the arrow following', async () => {
    open();
    await settle();
    tap('1');
    tap('2');
    expect([isOpen('1'), isOpen('2'), isOpen('3')]).toEqual([true, true, false]);
    // Closing entry 1 must leave entry 2 open, since each accordion holds its own expanded state.
    tap('1');
    expect([isOpen('1'), isOpen('2')]).toEqual([false, true]);
    expect(screen.getByTestId('menuDoa.item.1.arrow')).toHaveTextContent(
      materialGlyphText('keyboard-arrow-down'),
    );
    expect(screen.getByTestId('menuDoa.item.2.arrow')).toHaveTextContent(
      materialGlyphText('keyboard-arrow-up'),
    );
    expect(screen.getByTestId('menuDoa.item.2.arrow')).toHaveStyle({ color: '#5E5E5E' });
    expect(screen.getByTestId('menuDoa.item.2.doa')).toHaveTextContent(DOA_LIST[1]!.arabic);
    expect(screen.getByTestId('menuDoa.item.2.arti')).toHaveTextContent(DOA_LIST[1]!.meaning);
  });

  it('shows every entry closed when it is opened again', async () => {
    open();
    await settle();
    tap('4');
    expect(isOpen('4')).toBe(true);
    // Unmounting discards the accordion's state, so the second mount starts closed.
    screen.unmount();
    open();
    await settle();
    expect(isOpen('4')).toBe(false);
  });

  it('says so when there is nothing to list', () => {
    render(<DoaListScreen entries={[]} />);
    expect(screen.getByTestId('menuDoa.empty')).toHaveTextContent('Tidak ditemukan list');
  });
});

describe('the doa texts', () => {
  const ARABIC_LETTERS = /[\u0621-\u064a]/;
  const ARABIC_ONLY = /^[\u0600-\u06ff\s]+$/;
  const VOWEL_MARKS = /[\u064b-\u0652]/;

  it.each(DOA_LIST.map((entry) => [entry.title, entry]))(
    '%s is vowelled Arabic, its meaning quoted with each source',
    (_title, entry) => {
      expect(entry.arabic).toMatch(ARABIC_ONLY);
      for (const word of entry.arabic.split(/\s+/)) {
        // Tokens without a letter, such as a lone mark, are skipped; a word with letters needs at
        // least one vowel mark.
        if (ARABIC_LETTERS.test(word)) expect(word).toMatch(VOWEL_MARKS);
      }
      // One or more quoted meanings, each followed by its source in brackets, as in "a" (HR. b)
      // "c" (QS. d).
      expect(entry.meaning).toMatch(/^("[^"]+" \((HR\.|QS\.) [^)]+\) ?)+$/);
    },
  );
});
