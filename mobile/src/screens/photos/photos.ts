// Site photos: choosing them in the gallery or with the camera (within the per-request limit),
// reading a chosen photo's bytes, and the presigned upload run that attaches them to a request.
import { type ApiClient, api, failureMessage, type Identifier, megabytes, PHOTO_MAX_BYTES } from '#/api';
import { decodeBase64 } from '#/device/base64';
import { fileReader } from '#/device/fileReader';
import { imagePicker, type PickerAsset } from '#/device/imagePicker';

export const MAX_REQUEST_PHOTOS = 5;

/** A photo exactly as the picker or camera returned it. */
export type PickedPhoto = PickerAsset;

export type UploadStage = 'Preparing uploads…' | 'Uploading photo…' | 'Finalizing uploads…';

export type UploadProgress = { current: number; total: number; stage: UploadStage };

/** The part of the dashboard's notice operations that choosing photos reports through. */
export type PhotoNotice = {
  clear(): void;
  showError(message: string): void;
  showWarning(message: string): void;
};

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

/** How a photo is named to its owner: its file name, else its place among those chosen. */
export function photoName(photo: PickedPhoto, position: number): string {
  const fileName = photo.fileName?.trim() || fileNameOfUri(photo.uri);
  return fileName ? `“${fileName}”` : `Photo ${position}`;
}

// A local file's last path segment; a browser's blob: and data: addresses name nothing.
function fileNameOfUri(uri: string): string {
  if (/^(blob|data):/i.test(uri)) return '';
  const last = uri.split(/[?#]/)[0].split('/').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

const isTooLarge = (photo: PickedPhoto) =>
  typeof photo.fileSize === 'number' && photo.fileSize > PHOTO_MAX_BYTES;

function tooLargeMessage(photos: { photo: PickedPhoto; position: number }[]): string {
  const limit = megabytes(PHOTO_MAX_BYTES);
  if (photos.length === 1) {
    const [{ photo, position }] = photos;
    return `${photoName(photo, position)} is ${megabytes(photo.fileSize ?? 0)}, over the ${limit} a photo may be, so it was not added. Choose a smaller photo.`;
  }
  const names = photos.map(({ photo, position }) => photoName(photo, position));
  return `${names.slice(0, -1).join(', ')} and ${names.at(-1)} are over the ${limit} a photo may be, so they were not added. Choose smaller photos.`;
}

/**
 * What of the chosen photos the request takes: none larger than a photo may be (when the picker
 * tells the size), and no more than its room, in the order chosen; and what to tell the owner
 * about those left out, or null when all were taken.
 */
export function takeChosen(
  chosen: PickedPhoto[],
  room: number,
): { taken: PickedPhoto[]; message: string | null } {
  const numbered = chosen.map((photo, index) => ({ photo, position: index + 1 }));
  const tooLarge = numbered.filter(({ photo }) => isTooLarge(photo));
  const fitting = chosen.filter((photo) => !isTooLarge(photo));
  const taken = fitting.slice(0, Math.max(0, room));
  const messages: string[] = [];
  if (tooLarge.length > 0) messages.push(tooLargeMessage(tooLarge));
  if (fitting.length > taken.length) {
    messages.push(
      `Kept ${taken.length} of the ${fitting.length} photos chosen: a request can have at most ${MAX_REQUEST_PHOTOS} photos.`,
    );
  }
  return { taken, message: messages.length > 0 ? messages.join(' ') : null };
}

// Hands over what the request takes of the chosen photos and says what was left out.
function receiveChosen(
  chosen: PickedPhoto[],
  room: number,
  receive: (photos: PickedPhoto[]) => void,
  notice: PhotoNotice,
) {
  const { taken, message } = takeChosen(chosen, room);
  if (taken.length > 0) receive(taken);
  if (message) notice.showWarning(message);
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
    receiveChosen(result.assets, limit, receive, notice);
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
    receiveChosen(result.assets, remaining, receive, notice);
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

/** A run that ended because the storage refused one photo as too large: it can be left out. */
export class PhotoTooLargeError extends Error {
  constructor(
    message: string,
    readonly photo: PickedPhoto,
  ) {
    super(message);
    this.name = 'PhotoTooLargeError';
  }
}

/** The photo a failed run could go without, when the storage refused it as too large. */
export function photoTooLargeIn(error: unknown): PickedPhoto | null {
  return error instanceof PhotoTooLargeError ? error.photo : null;
}

// The storage's own sentence in a refused PUT's body ({"message": …}), when it gave one.
function storageSentence(error: unknown): string {
  const text = error instanceof Error ? error.message : '';
  const body = text.slice(text.indexOf(':') + 1).trim();
  try {
    const message = (JSON.parse(body) as { message?: unknown }).message;
    return typeof message === 'string' ? ` ${message.trim()}` : '';
  } catch {
    return '';
  }
}

// A PUT refused for its size (413) names the photo, so that the owner knows which to leave out.
function tooLargeAtUpload(error: unknown, photo: PickedPhoto, position: number, total: number): unknown {
  const refusal = (error ?? {}) as { kind?: unknown; status?: unknown };
  if (refusal.kind !== 'upload' || refusal.status !== 413) return error;
  return new PhotoTooLargeError(
    `${photoName(photo, position)} (photo ${position} of ${total}) is too large to upload.${storageSentence(error)}`,
    photo,
  );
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
    const bytes = await readAssetAsUploadBytes(photos[i]);
    try {
      await client.putToPresignedUrl(slot.uploadUrl, bytes, slot.headers ?? {});
    } catch (error) {
      throw tooLargeAtUpload(error, photos[i], i + 1, total);
    }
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
