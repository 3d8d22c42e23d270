/** The start of the order message; the package's name and one space follow. */
export const ORDER_MESSAGE_START = 'hello, mau pesan paket ';

export function orderMessage(packageName: string): string {
  return `${ORDER_MESSAGE_START}${packageName} `;
}

/**
 * A text that percent-encoding accepts: a lone half of a surrogate pair (which a JSON answer may
 * carry) becomes U+FFFD instead of making the encoder throw.
 */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i += 1;
        continue;
      }
      out += '\ufffd';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i]!;
    }
  }
  return out;
}

/**
 * The chat app's send link for ordering a package: the message in `text` (percent-encoded as
 * one query value, so that "&", "#", "+" and "%" in a name stay inside it), then the maker's
 * order number in `phone`.
 */
export function orderLink(packageName: string, orderNumber: string): string {
  const text = encodeURIComponent(wellFormed(orderMessage(packageName)));
  const phone = encodeURIComponent(wellFormed(orderNumber));
  return `whatsapp://send?text=${text}&phone=${phone}`;
}
