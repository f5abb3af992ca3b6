import { runInThisContext } from 'node:vm';
import { installHostFetch } from '@fenharrow/contract/testing/hostFetch';
import { fileReader } from '#/device/fileReader.web';

// The browser's own fetch reads picked files; Node's stands in for it here.
installHostFetch();

const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x0a]);

test.each([
  ['data:', () => `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`],
  [
    'blob:',
    () => {
      // Node's URL and Blob, since the React Native runtime's own cannot make blob: addresses.
      const HostUrl = runInThisContext('URL') as typeof URL;
      const HostBlob = runInThisContext('Blob') as typeof Blob;
      return HostUrl.createObjectURL(new HostBlob([bytes], { type: 'image/png' }));
    },
  ],
])('a %s address reads as its exact bytes and as their Base64', async (_name, address) => {
  const uri = address();
  expect(await fileReader.readBytes(uri)).toEqual(bytes);
  expect(await fileReader.readBase64(uri)).toBe(Buffer.from(bytes).toString('base64'));
});
