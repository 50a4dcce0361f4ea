// Standard Base64 (with "=" padding) of a text's UTF-8 bytes.

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Bytes absent from the last group count as zero and their digits become "=". "M" (0x4D) gives the
 * triple 0x4D0000, whose first two digits are 19 and 16, hence "TQ==".
 */
export function encodeBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    const triple = (bytes[i] << 16) | ((rest > 1 ? bytes[i + 1] : 0) << 8) | (rest > 2 ? bytes[i + 2] : 0);
    out += alphabet[(triple >>> 18) & 63] + alphabet[(triple >>> 12) & 63];
    out += rest > 1 ? alphabet[(triple >>> 6) & 63] : '=';
    out += rest > 2 ? alphabet[triple & 63] : '=';
  }
  return out;
}
