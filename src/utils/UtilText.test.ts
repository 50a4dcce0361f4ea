/*
 * Checks three pure text helpers against results known from elsewhere. The digests are compared
 * with fixed hex strings, the Base64 output with the platform's own encoder, and the polyline
 * decoder with a reference line and with lines built by a small encoder inside the test. No state
 * is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { encodeBase64 } from './UtilBase64';
import { md5 } from './UtilMd5';
import { decodeEncodedPolyline } from './UtilPolyline';

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('digests %j', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  // MD5 works on 64-byte blocks and appends one marker byte and eight length bytes. 55 bytes
  // therefore just fill one block (55 + 1 + 8 = 64), 56 spill into a second, and 64 leave the
  // padding a block of its own. The 300 "ç" take two bytes each, 600 in all, so counting
  // characters instead of bytes would give another digest.
  it.each([
    ['Av. Paulista, 1000-23.5614-46.6559', '9556405f3a01edb049ab3ecf2242302d'],
    ['Praça da Sé, São Paulo - SP, 01001-000, Brasil', '4107887c0ade936939cc9cdc09cdae47'],
    ['x'.repeat(55), '04364420e25c512fd958a70738aa8f72'],
    ['y'.repeat(56), '6c830a5d23df58dbe0171eb5639bf3e4'],
    ['z'.repeat(64), '3ecc49f9d9d6c263b4f0de7fc3f38aed'],
    ['ç'.repeat(300), '8c27e8361b7f8def609457cbf6d16bfa'],
  ])('digests UTF-8 bytes across block edges (%#)', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });
});

describe('encodeBase64', () => {
  it.each(['', 'f', 'fo', 'foo', 'foob', '[{"id":"1","last_four_digits":"4242"}]', 'Cartão crédito ✓'])(
    'encodes %j like the standard encoder',
    (text) => {
      // btoa accepts only characters up to 255, so the text is first turned into UTF-8 bytes with
      // one character per byte.
      expect(encodeBase64(text)).toBe(btoa(String.fromCharCode(...new TextEncoder().encode(text))));
    },
  );
});

describe('decodeEncodedPolyline', () => {
  it('decodes the reference line of the format', () => {
    const points = decodeEncodedPolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(points.map((p) => [p.lat, p.lng])).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
  });

  it('decodes an empty line to no points', () => {
    expect(decodeEncodedPolyline('')).toEqual([]);
  });

  it('limits latitude and wraps longitude into the map range', () => {
    // Encoded by hand: (95, 190) then a step of (0, 10) to longitude 200.
    const encode = (v: number): string => {
      let n = Math.round(v * 1e5) * 2;
      // Doubling frees the lowest bit for the sign. For -200, n is -40000000 and becomes 39999999,
      // an odd number, which marks it as negative.
      if (v < 0) n = -n - 1;
      let out = '';
      // Emits five bits at a time, lowest first; 0x20 marks that another group follows, and 63
      // moves the value into printable characters. Zero skips the loop and gives "?".
      while (n >= 0x20) {
        out += String.fromCharCode((0x20 | (n & 0x1f)) + 63);
        n = Math.floor(n / 32);
      }
      return out + String.fromCharCode(n + 63);
    };
    // The sums of the steps are (95, 190), (95, 200) and (-105, -380). Latitude is cut to 90 or
    // -90, while longitude turns by 360 into -170, -160 and -20.
    const points = decodeEncodedPolyline(encode(95) + encode(190) + encode(0) + encode(10) + encode(-200) + encode(-580));
    expect(points.map((p) => [p.lat, p.lng])).toEqual([
      [90, -170],
      [90, -160],
      [-90, -20],
    ]);
  });
});
