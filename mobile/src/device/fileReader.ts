// File reader port: a local file read whole, as bytes or as Base64 text.
import { File } from 'expo-file-system';

export type FileReaderPort = {
  readBytes(uri: string): Promise<Uint8Array>;
  readBase64(uri: string): Promise<string>;
};

export const fileReader: FileReaderPort = {
  readBytes: (uri) => new File(uri).bytes(),
  readBase64: (uri) => new File(uri).base64(),
};
