// Site photos: choosing them in the gallery or with the camera (within the per-request limit),
// reading a chosen photo's bytes, and the presigned upload run that attaches them to a request.
import { type ApiClient, api, failureMessage, type Identifier } from '#/api';
import { decodeBase64 } from '#/device/base64';
import { fileReader } from '#/device/fileReader';
import { imagePicker, type PickerAsset } from '#/device/imagePicker';

export const MAX_REQUEST_PHOTOS = 5;

/** A photo exactly as the picker or camera returned it. */
export type PickedPhoto = PickerAsset;

export type UploadStage = 'Preparing uploads…' | 'Uploading photo…' | 'Finalizing uploads…';

export type UploadProgress = { current: number; total: number; stage: UploadStage };

/** The part of the dashboard's notice operations that choosing photos reports through. */
export type PhotoNotice = { clear(): void; showError(message: string): void };

export type PhotoUploadClient = Pick<
  ApiClient,
  'getPhotoUploadUrls' | 'confirmRequestPhotos' | 'putToPresignedUrl'
>;

const PICKER_QUALITY = 0.85;

export const SLOT_COUNT_MESSAGE =
  'The server returned an unexpected number of upload slots. Please try again.';

export function photoLimitMessage(): string {
  return `You can attach at most ${MAX_REQUEST_PHOTOS} photos per request.`;
}

/** Lets the user choose gallery photos, at most as many as the request still has room for. */
export async function pickPhotos(
  alreadyCounted: number,
  receive: (photos: PickedPhoto[]) => void,
  notice: PhotoNotice,
): Promise<void> {
  notice.clear();
  try {
    if (!(await imagePicker.requestLibraryPermission())) {
      notice.showError('Allow photo library access in system settings to attach site photos.');
      return;
    }
    const limit = MAX_REQUEST_PHOTOS - alreadyCounted;
    if (limit <= 0) {
      notice.showError(photoLimitMessage());
      return;
    }
    const result = await imagePicker.launchLibrary({
      allowsMultipleSelection: true,
      selectionLimit: limit,
      quality: PICKER_QUALITY,
    });
    if (result.canceled) return;
    // Browsers ignore the selection limit, so it is applied here as well.
    receive(result.assets.slice(0, limit));
  } catch (error) {
    notice.showError(`Could not open photo picker. ${failureMessage(error, 'Unable to open photo library')}`);
  }
}

/** Lets the user take a photo with the camera, when the request still has room for one. */
export async function capturePhoto(
  alreadyCounted: number,
  receive: (photos: PickedPhoto[]) => void,
  notice: PhotoNotice,
): Promise<void> {
  notice.clear();
  try {
    if (!(await imagePicker.requestCameraPermission())) {
      notice.showError('Allow camera access in system settings to capture site photos.');
      return;
    }
    const remaining = MAX_REQUEST_PHOTOS - alreadyCounted;
    if (remaining <= 0) {
      notice.showError(photoLimitMessage());
      return;
    }
    const result = await imagePicker.launchCamera({ quality: PICKER_QUALITY });
    if (result.canceled) return;
    receive(result.assets.slice(0, remaining));
  } catch (error) {
    notice.showError(`Could not open camera. ${failureMessage(error, 'Unable to open camera')}`);
  }
}

const CONTENT_TYPES_BY_ENDING: [string, string][] = [
  ['.png', 'image/png'],
  ['.webp', 'image/webp'],
  ['.gif', 'image/gif'],
  ['.heic', 'image/heic'],
  ['.heif', 'image/heic'],
];

export function guessContentType(photo: PickedPhoto): string {
  if (photo.mimeType) return photo.mimeType;
  const uri = photo.uri.toLowerCase();
  return CONTENT_TYPES_BY_ENDING.find(([ending]) => uri.endsWith(ending))?.[1] ?? 'image/jpeg';
}

/** The photo file's whole content; some platforms read as zero bytes, so Base64 is tried next. */
export async function readAssetAsUploadBytes(photo: PickedPhoto): Promise<Uint8Array> {
  try {
    const bytes = await fileReader.readBytes(photo.uri);
    if (bytes.byteLength > 0) return bytes;
  } catch {
    // The Base64 read below decides; only its failure is reported.
  }
  try {
    const text = await fileReader.readBase64(photo.uri);
    // Text of only line breaks decodes to nothing; that is an empty file too, not a photo to send.
    const bytes = text ? decodeBase64(text) : new Uint8Array();
    if (bytes.byteLength === 0) throw new Error('Image file is empty.');
    return bytes;
  } catch (error) {
    throw new Error(
      `Could not read the selected photo (${failureMessage(error, 'Unknown error')}). Try another image or check that library access is enabled.`,
    );
  }
}

/**
 * Uploads the photos to the existing request and attaches them. Photos go one at a time, each read
 * just before its PUT, so only one photo's bytes are held at once. Any failure ends the run with
 * nothing attached; the caller clears the progress whichever way the run ends.
 */
export async function uploadPhotosForRequestId(
  authToken: string,
  requestId: Identifier,
  photos: PickedPhoto[],
  setProgress: (progress: UploadProgress | null) => void,
  client: PhotoUploadClient = api,
): Promise<void> {
  const total = photos.length;
  const files = photos.map((photo) => ({ contentType: guessContentType(photo) }));
  setProgress({ current: 0, total, stage: 'Preparing uploads…' });
  const { uploads } = await client.getPhotoUploadUrls(authToken, requestId, files);
  if (!Array.isArray(uploads) || uploads.length !== total) throw new Error(SLOT_COUNT_MESSAGE);
  const objectKeys: string[] = [];
  for (let i = 0; i < total; i++) {
    setProgress({ current: i + 1, total, stage: 'Uploading photo…' });
    const slot = uploads[i];
    await client.putToPresignedUrl(
      slot.uploadUrl,
      await readAssetAsUploadBytes(photos[i]),
      slot.headers ?? {},
    );
    objectKeys.push(slot.objectKey);
  }
  setProgress({ current: total, total, stage: 'Finalizing uploads…' });
  await client.confirmRequestPhotos(authToken, requestId, objectKeys);
  setProgress(null);
}

/** How full the progress bar is drawn, in percent: never below 6 so it stays visible. */
export function uploadProgressPercent(progress: UploadProgress): number {
  return Math.max(6, Math.min(100, (progress.current / Math.max(1, progress.total)) * 100));
}

export function uploadProgressText(progress: UploadProgress): string {
  return `${progress.stage} ${progress.current} of ${progress.total}`;
}
