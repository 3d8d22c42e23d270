/**
 * The small HTML of prompt messages ("<h2>Location</h2>Turn on GPS<br/>") read into runs of
 * text that a dialog can draw as formatted text. Headings become their own block, <br/> a line
 * break, <b>/<strong> bold runs; any other tag is dropped and its text kept.
 */
export interface MarkupRun {
  text: string;
  bold: boolean;
}

export interface MarkupBlock {
  kind: 'heading' | 'text';
  runs: MarkupRun[];
}

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#')) {
      const hex = name[1] === 'x' || name[1] === 'X';
      const code = Number.parseInt(name.slice(hex ? 2 : 1), hex ? 16 : 10);
      return Number.isInteger(code) && code >= 0 && code <= 0x10ffff
        ? String.fromCodePoint(code)
        : whole;
    }
    return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
  });
}

export function parseMarkup(markup: string): MarkupBlock[] {
  const blocks: MarkupBlock[] = [];
  let current: MarkupBlock | undefined;
  let bold = 0;

  const close = () => {
    if (current) {
      trimBlock(current);
      if (current.runs.length > 0) blocks.push(current);
    }
    current = undefined;
  };
  const add = (text: string, kind: MarkupBlock['kind']) => {
    if (text === '') return;
    if (!current || current.kind !== kind) {
      close();
      current = { kind, runs: [] };
    }
    const isBold = bold > 0;
    const last = current.runs[current.runs.length - 1];
    if (last && last.bold === isBold) last.text += text;
    else current.runs.push({ text, bold: isBold });
  };

  let inHeading = false;
  const tag = /<\s*(\/)?\s*([a-z][a-z0-9]*)[^>]*>/gi;
  let position = 0;
  for (let match = tag.exec(markup); match; match = tag.exec(markup)) {
    add(decodeEntities(markup.slice(position, match.index)), inHeading ? 'heading' : 'text');
    position = match.index + match[0].length;
    const closing = match[1] === '/';
    const name = (match[2] ?? '').toLowerCase();
    if (/^h[1-6]$/.test(name)) {
      close();
      inHeading = !closing;
    } else if (name === 'br') {
      add('\n', inHeading ? 'heading' : 'text');
    } else if (name === 'p' || name === 'div') {
      if (closing) add('\n', inHeading ? 'heading' : 'text');
    } else if (name === 'b' || name === 'strong') {
      bold = Math.max(0, bold + (closing ? -1 : 1));
    }
  }
  add(decodeEntities(markup.slice(position)), inHeading ? 'heading' : 'text');
  close();
  return blocks;
}

/** The markup as plain text, where no formatting can be drawn. */
export function markupToPlainText(markup: string): string {
  return parseMarkup(markup)
    .map((block) => block.runs.map((run) => run.text).join(''))
    .join('\n');
}

// Line breaks at the very start or end of a block only add empty space under the dialog's text.
function trimBlock(block: MarkupBlock): void {
  const first = block.runs[0];
  if (first) first.text = first.text.replace(/^\s+/, '');
  const last = block.runs[block.runs.length - 1];
  if (last) last.text = last.text.replace(/\s+$/, '');
  block.runs = block.runs.filter((run) => run.text !== '');
}
