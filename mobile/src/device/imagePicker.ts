// Image picker port: gallery and camera with their permissions. In a browser expo-image-picker
// opens a file chooser and grants both permissions, so one adapter serves both; the browser
// ignores selectionLimit and quality, which is why callers keep their own limit.
import * as ImagePicker from 'expo-image-picker';

/** A chosen image as the picker reports it. */
export type PickerAsset = {
  uri: string;
  mimeType?: string | null;
  fileName?: string | null;
  fileSize?: number;
  width?: number;
  height?: number;
};

export type PickerResult = { canceled: true } | { canceled: false; assets: PickerAsset[] };

export type LibraryOptions = { allowsMultipleSelection: boolean; selectionLimit: number; quality: number };
export type CameraOptions = { quality: number };

export type ImagePickerPort = {
  requestLibraryPermission(): Promise<boolean>;
  requestCameraPermission(): Promise<boolean>;
  launchLibrary(options: LibraryOptions): Promise<PickerResult>;
  launchCamera(options: CameraOptions): Promise<PickerResult>;
};

function resultOf(result: ImagePicker.ImagePickerResult): PickerResult {
  if (result.canceled) return { canceled: true };
  return {
    canceled: false,
    assets: (result.assets ?? []).map((a) => ({
      uri: a.uri,
      mimeType: a.mimeType,
      fileName: a.fileName,
      fileSize: a.fileSize,
      width: a.width,
      height: a.height,
    })),
  };
}

export const imagePicker: ImagePickerPort = {
  async requestLibraryPermission() {
    return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
  },
  async requestCameraPermission() {
    return (await ImagePicker.requestCameraPermissionsAsync()).granted;
  },
  async launchLibrary(options) {
    return resultOf(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], ...options }));
  },
  async launchCamera(options) {
    return resultOf(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], ...options }));
  },
};
