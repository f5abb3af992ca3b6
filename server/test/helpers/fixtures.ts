import type { ApiClient, NewServiceRequest, RequestStatusCode } from '@fenharrow/contract';
import type { TestServer } from './testServer';

export const sampleRequest: NewServiceRequest = {
  workTitle: 'Fix leaking kitchen tap',
  description: 'The tap drips all night and the cabinet below is wet.',
  address: '12 Lake View Road, Indiranagar, Bengaluru',
  latitude: 12.9716,
  longitude: 77.5946,
  urgency: 'high',
  budgetMin: 500,
  budgetMax: 1500,
};

/** A few bytes that start like a JPEG; the store keeps whatever it is sent. */
export function photoBytes(size = 2048, seed = 1): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let index = 0; index < size; index++) bytes[index] = (index * 31 + seed) % 256;
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/** How each photo type begins, as far as it takes to tell the type. */
const imageStarts: Record<string, number[]> = {
  'image/jpeg': [0xff, 0xd8, 0xff, 0xe0],
  // The signature, then the header chunk.
  'image/png': [0x89, ...ascii('PNG\r\n\x1a\n'), 0, 0, 0, 13, ...ascii('IHDR'), ...Array(17).fill(0)],
  'image/webp': [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBPVP8 ')],
  'image/gif': ascii('GIF89a'),
  'image/heic': [0, 0, 0, 0x18, ...ascii('ftypheic'), 0, 0, 0, 0, ...ascii('mif1heic')],
};

/** A body of that photo type: its beginning, then filler as in photoBytes. */
export function imageBytes(contentType: string, size = 2048, seed = 1): Uint8Array {
  const bytes = photoBytes(size, seed);
  bytes.set(imageStarts[contentType]);
  return bytes;
}

/** The upload run of the app: slots, one PUT each, confirm. */
export async function uploadPhotos(api: ApiClient, token: string, requestId: string, photos: Uint8Array[]) {
  const { uploads } = await api.getPhotoUploadUrls(
    token,
    requestId,
    photos.map(() => ({ contentType: 'image/jpeg' })),
  );
  for (const [index, slot] of uploads.entries()) {
    await api.putToPresignedUrl(slot.uploadUrl, photos[index], slot.headers);
  }
  await api.confirmRequestPhotos(
    token,
    requestId,
    uploads.map((slot) => slot.objectKey),
  );
  return uploads;
}

/** Moves a request on as the operations team would; their endpoints are not needed here. */
export async function setStatus(server: TestServer, requestId: string, status: RequestStatusCode) {
  await server.db
    .updateTable('service_requests')
    .set({ current_status: status })
    .where('id', '=', requestId)
    .execute();
  await server.db.insertInto('request_status_history').values({ request_id: requestId, status }).execute();
}
