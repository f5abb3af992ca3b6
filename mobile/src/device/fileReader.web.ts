// Browser file reads: expo-file-system does not work in a browser, where picked images are blob:
// (or data:) addresses that fetch reads.
import { encodeBase64 } from '#/device/base64';
import type { FileReaderPort } from '#/device/fileReader';

export type { FileReaderPort } from '#/device/fileReader';

async function readBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Could not read the file (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

export const fileReader: FileReaderPort = {
  readBytes,
  readBase64: async (uri) => encodeBase64(await readBytes(uri)),
};
