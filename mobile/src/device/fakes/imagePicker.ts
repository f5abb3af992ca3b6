// Image picker for tests. Controls per source ("library" | "camera"): setPermission(source,
// granted), setResult(source, assets | "cancel"), failWith(source, message); `launches` records the
// options of every opened picker, `permissionRequests` counts requests per source. By default
// both permissions are granted and both pickers answer "cancelled".
import type {
  CameraOptions,
  ImagePickerPort,
  LibraryOptions,
  PickerAsset,
  PickerResult,
} from '#/device/imagePicker';

export type PickerSource = 'library' | 'camera';

type SourceState = { granted: boolean; result: PickerResult; failure: Error | null };

/**
 * Builds a new object per call, so the two sources never share state and a reset drops every
 * earlier setting.
 */
const initialSource = (): SourceState => ({ granted: true, result: { canceled: true }, failure: null });

let sources: Record<PickerSource, SourceState> = { library: initialSource(), camera: initialSource() };

const launches: { library: LibraryOptions[]; camera: CameraOptions[] } = { library: [], camera: [] };

/**
 * Shared by both launch methods. A set failure wins over the result, and as the callers are async
 * the throw reaches the app as a rejected promise.
 */
function answer(source: PickerSource): PickerResult {
  const s = sources[source];
  if (s.failure) throw s.failure;
  // Each asset is copied, so code that edits a picked asset doesn't change what the next launch
  // returns.
  return s.result.canceled ? s.result : { canceled: false, assets: s.result.assets.map((a) => ({ ...a })) };
}

export const fakeImagePicker = {
  async requestLibraryPermission() {
    fakeImagePicker.permissionRequests.library += 1;
    return sources.library.granted;
  },
  async requestCameraPermission() {
    fakeImagePicker.permissionRequests.camera += 1;
    return sources.camera.granted;
  },
  async launchLibrary(options: LibraryOptions) {
    // Recorded before answering, so a launch that then fails is still listed.
    launches.library.push(options);
    return answer('library');
  },
  async launchCamera(options: CameraOptions) {
    launches.camera.push(options);
    return answer('camera');
  },

  launches,
  permissionRequests: { library: 0, camera: 0 },
  setPermission(source: PickerSource, granted: boolean) {
    sources[source].granted = granted;
  },
  setResult(source: PickerSource, result: PickerAsset[] | 'cancel') {
    sources[source].result = result === 'cancel' ? { canceled: true } : { canceled: false, assets: result };
    // A new result also ends an earlier failure, which would otherwise keep winning in `answer`.
    sources[source].failure = null;
  },
  // Null clears the failure and brings back the result set before it; an Error is thrown as the
  // same object, so tests can compare identity.
  failWith(source: PickerSource, failure: string | Error | null) {
    sources[source].failure = typeof failure === 'string' ? new Error(failure) : failure;
  },
  reset() {
    sources = { library: initialSource(), camera: initialSource() };
    // Emptied in place because `launches` is exposed by reference; `permissionRequests` is
    // replaced instead, so a reference taken before the reset keeps the old counts.
    launches.library.length = 0;
    launches.camera.length = 0;
    fakeImagePicker.permissionRequests = { library: 0, camera: 0 };
  },
} satisfies ImagePickerPort & Record<string, unknown>;
