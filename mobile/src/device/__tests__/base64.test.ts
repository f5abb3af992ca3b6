import fc from 'fast-check';
import { decodeBase64, encodeBase64 } from '#/device/base64';

test('encoding matches the standard alphabet and padding, and decoding reverses it', () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
      const text = encodeBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(decodeBase64(text)).toEqual(bytes);
    }),
  );
});

test.each([
  ['unpadded', '/9gAAQ', [0xff, 0xd8, 0x00, 0x01]],
  ['with line breaks', '/9gA\nAQ==\n', [0xff, 0xd8, 0x00, 0x01]],
])('decodes %s text', (_name, text, bytes) => {
  expect(decodeBase64(text)).toEqual(new Uint8Array(bytes));
});

test.each(['a', 'ab*c', 'AQ==AQ==', '-_8A', 'AQ='])('rejects %p', (text) => {
  expect(() => decodeBase64(text)).toThrow('Invalid Base64 text.');
});
