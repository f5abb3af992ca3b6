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
