/*
 * Tests the reading of prompt markup at its three entry points: the blocks and runs of the parser,
 * their plain text, and the decoding of entities alone. The table gives each markup with the exact
 * blocks expected, so run borders and line breaks count as much as the words.
 */
import { decodeEntities, markupToPlainText, parseMarkup } from './markup';

describe('prompt markup', () => {
  it.each([
    [
      'the main menu message',
      '<h2>Location</h2>Request Location<br/><br/>Turn On GPS Location<br/>',
      [
        { kind: 'heading', runs: [{ text: 'Location', bold: false }] },
        { kind: 'text', runs: [{ text: 'Request Location\n\nTurn On GPS Location', bold: false }] },
      ],
    ],
    [
      'the finders message',
      '<h2>Use Location ?</h2>This app wants to change your device settings:<br/><br/>Use GPS, Wi-Fi, and cell network for location<br/>',
      [
        { kind: 'heading', runs: [{ text: 'Use Location ?', bold: false }] },
        {
          kind: 'text',
          runs: [
            {
              text: 'This app wants to change your device settings:\n\nUse GPS, Wi-Fi, and cell network for location',
              bold: false,
            },
          ],
        },
      ],
    ],
    [
      'bold runs, other tags dropped, entities decoded',
      '<p style="color: #f44336;"><b>Lihat</b> &#128557; &amp; <i>more</i></p>',
      [
        {
          kind: 'text',
          runs: [
            { text: 'Lihat', bold: true },
            { text: ' 😭 & more', bold: false },
          ],
        },
      ],
    ],
    ['plain text', 'Turn on GPS', [{ kind: 'text', runs: [{ text: 'Turn on GPS', bold: false }] }]],
    [
      'upper-case and spaced tags',
      '<H2>A</H2 >b<BR >c',
      [
        { kind: 'heading', runs: [{ text: 'A', bold: false }] },
        { kind: 'text', runs: [{ text: 'b\nc', bold: false }] },
      ],
    ],
    [
      'an unclosed heading',
      '<h2>Only a heading',
      [{ kind: 'heading', runs: [{ text: 'Only a heading', bold: false }] }],
    ],
    ['nothing', '', []],
  ])('reads %s', (_name, markup, blocks) => {
    // Breaks inside a block stay and those at its end are trimmed, so "b<BR >c" keeps its newline
    // while a closing <br/> leaves none. Empty markup gives no block at all.
    expect(parseMarkup(markup)).toEqual(blocks);
  });

  it('never shows a tag as text', () => {
    // The newline after "Location" comes from joining the heading block to the text block, the one
    // after "Request" from the <br/>.
    expect(markupToPlainText('<h2>Location</h2>Request<br/>GPS<br/>')).toBe(
      'Location\nRequest\nGPS',
    );
  });

  it.each([
    ['&lt;b&gt;', '<b>'],
    ['&#x1F62D;', '😭'],
    ['&unknown; &#99999999;', '&unknown; &#99999999;'],
  ])('decodes %s as %s', (text, decoded) => {
    // 99999999 lies above 0x10ffff, where `String.fromCodePoint` would throw, so that entity stays
    // as written, like an unknown name.
    expect(decodeEntities(text)).toBe(decoded);
  });
});
