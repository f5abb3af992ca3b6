// File reader for tests. Controls: setFile(uri, {bytes, base64, bytesError, base64Error}) (a file
// given only as bytes also reads as their Base64); `reads` lists every read in order; an unknown
// uri fails both reads.
import { encodeBase64 } from '#/device/base64';
import type { FileReaderPort } from '#/device/fileReader';

export type FakeFile = {
  bytes?: Uint8Array | string;
  base64?: string;
  bytesError?: string | Error;
  base64Error?: string | Error;
};

const files = new Map<string, FakeFile>();
const reads: { uri: string; as: 'bytes' | 'base64' }[] = [];

function bytesOf(value: Uint8Array | string): Uint8Array {
  return typeof value === 'string' ? new TextEncoder().encode(value) : value;
}

function fail(error: string | Error): never {
  throw typeof error === 'string' ? new Error(error) : error;
}

function fileAt(uri: string): FakeFile {
  const file = files.get(uri);
  if (!file) throw new Error(`No such file: ${uri}`);
  return file;
}

export const fakeFileReader = {
  async readBytes(uri: string) {
    reads.push({ uri, as: 'bytes' });
    const file = fileAt(uri);
    if (file.bytesError !== undefined) fail(file.bytesError);
    return new Uint8Array(bytesOf(file.bytes ?? new Uint8Array()));
  },
  async readBase64(uri: string) {
    reads.push({ uri, as: 'base64' });
    const file = fileAt(uri);
    if (file.base64Error !== undefined) fail(file.base64Error);
    return file.base64 ?? encodeBase64(bytesOf(file.bytes ?? new Uint8Array()));
  },

  reads,
  setFile(uri: string, file: FakeFile) {
    files.set(uri, file);
  },
  reset() {
    files.clear();
    reads.length = 0;
  },
} satisfies FileReaderPort & Record<string, unknown>;
