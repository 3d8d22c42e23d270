/**
 * A small writer of one-page PDF documents: text in the standard Helvetica
 * faces (which every viewer carries, so nothing is embedded), filled
 * rectangles and lines. Enough for a printable itinerary.
 */

export type Rgb = [number, number, number];

interface TextItem {
  kind: 'text';
  x: number;
  y: number;
  size: number;
  bold: boolean;
  color: Rgb;
  text: string;
}
interface RectItem {
  kind: 'rect';
  x: number;
  y: number;
  width: number;
  height: number;
  color: Rgb;
}
interface LineItem {
  kind: 'line';
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  width: number;
  color: Rgb;
}
type Item = TextItem | RectItem | LineItem;

/** A4 in points. */
export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;

/**
 * Two decimals are enough for points and colours, and trailing zeros drop out: 33 / 255 = 0.1294
 * is written as 0.13, and 10 as 10.
 */
const num = (n: number) => (Math.round(n * 100) / 100).toString();
/**
 * Channels come in as 0 to 255 and leave as 0 to 1, the range PDF's colour operators take.
 */
const rgb = ([r, g, b]: Rgb) => `${num(r / 255)} ${num(g / 255)} ${num(b / 255)}`;

/** Keeps printable ASCII (the standard encoding of the base fonts) and escapes PDF's string delimiters. */
function pdfString(text: string): string {
  // NFKD splits an accented letter into its base letter and a combining mark, and the last filter
  // drops the mark, so "é" prints as "e". En and em dashes must become "-" before that filter, or
  // they would vanish. Text with no ASCII form at all ends up as an empty string.
  const ascii = text
    .normalize('NFKD')
    .replace(/[\u2013\u2014]/g, '-')
    .replace(/[^\x20-\x7e]/g, '');
  // One pass escapes all three characters, so an added backslash is not escaped again: a(b)
  // becomes (a\(b\)).
  return `(${ascii.replace(/([\\()])/g, '\\$1')})`;
}

export class PdfPage {
  /**
   * Kept in call order, which is also painting order: a later item covers an earlier one.
   */
  private readonly items: Item[] = [];

  /** Coordinates from the top-left corner, y growing downwards, as on screen. */
  text(
    x: number,
    top: number,
    text: string,
    options: { size?: number; bold?: boolean; color?: Rgb } = {},
  ): this {
    const size = options.size ?? 11;
    // PDF measures y upwards from the bottom edge and places text by its baseline, here one font
    // size below `top`: top 100 at size 11 gives 841.89 - 111 = 730.89.
    this.items.push({
      kind: 'text',
      x,
      y: PAGE_HEIGHT - top - size,
      size,
      bold: options.bold ?? false,
      color: options.color ?? [33, 33, 33],
      text,
    });
    return this;
  }

  rect(x: number, top: number, width: number, height: number, color: Rgb): this {
    // PDF anchors a rectangle at its lower-left corner, hence the height is subtracted too.
    this.items.push({ kind: 'rect', x, y: PAGE_HEIGHT - top - height, width, height, color });
    return this;
  }

  line(x1: number, top1: number, x2: number, top2: number, color: Rgb, width = 0.8): this {
    this.items.push({
      kind: 'line',
      x1,
      y1: PAGE_HEIGHT - top1,
      x2,
      y2: PAGE_HEIGHT - top2,
      width,
      color,
    });
    return this;
  }

  private content(): string {
    const ops: string[] = [];
    for (const item of this.items) {
      if (item.kind === 'rect') {
        ops.push(
          `${rgb(item.color)} rg ${num(item.x)} ${num(item.y)} ${num(item.width)} ${num(item.height)} re f`,
        );
      } else if (item.kind === 'line') {
        ops.push(
          `${rgb(item.color)} RG ${num(item.width)} w ${num(item.x1)} ${num(item.y1)} m ${num(item.x2)} ${num(item.y2)} l S`,
        );
      } else {
        // F1 and F2 must match the font names in the page's /Resources.
        ops.push(
          `BT /${item.bold ? 'F2' : 'F1'} ${num(item.size)} Tf ${rgb(item.color)} rg ${num(item.x)} ${num(item.y)} Td ${pdfString(item.text)} Tj ET`,
        );
      }
    }
    return ops.join('\n');
  }

  /** The whole document as bytes. */
  toBuffer(title: string): Buffer {
    const content = this.content();
    // An object's number is its index here plus one, and references such as "4 0 R" are written by
    // hand, so the order is fixed. The information dictionary stays last because the trailer finds
    // it through objects.length.
    const objects = [
      '<< /Type /Catalog /Pages 2 0 R >>',
      '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${num(PAGE_WIDTH)} ${num(PAGE_HEIGHT)}] ` +
        '/Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> /Contents 4 0 R >>',
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
      '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
      '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>',
      `<< /Title ${pdfString(title)} /Producer (Lumora media script) >>`,
    ];
    let out = '%PDF-1.4\n';
    const offsets: number[] = [];
    objects.forEach((body, index) => {
      // Taken before the object is appended, so it is the byte position where "n 0 obj" begins.
      offsets.push(Buffer.byteLength(out, 'latin1'));
      out += `${index + 1} 0 obj\n${body}\nendobj\n`;
    });
    const xref = Buffer.byteLength(out, 'latin1');
    // Each cross-reference entry must be exactly 20 bytes, which is why a space precedes the
    // newline. Entry 0 heads the list of free objects.
    out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
    for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
    out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
    return Buffer.from(out, 'latin1');
  }
}
