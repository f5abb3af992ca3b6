import { urgencies } from '@fenharrow/contract';
import { Type } from '@sinclair/typebox';
import { photoContentTypes } from '../storage/photoStore';
import { Body, Latitude, Longitude, Num, OneOf, Text } from './common';
import { MAX_DISPUTE_TEXT } from './disputes';
import { pageMembers } from './pages';

export const requestTextLimits = {
  workTitle: 120,
  description: 4000,
  address: 300,
  serviceCategory: 80,
  preferredStartDate: 40,
  callbackWindow: 120,
} as const;

/** Generous caps on the raw texts; the real limits apply to the trimmed texts. */
const raw = (title: string, max: number) => Text(title, { maxLength: max * 4 });

export const CreateRequestBody = Body({
  workTitle: raw('Work title', requestTextLimits.workTitle),
  description: raw('Description', requestTextLimits.description),
  address: raw('Address', requestTextLimits.address),
  latitude: Latitude,
  longitude: Longitude,
  serviceCategory: Type.Optional(Text('Service category', { maxLength: requestTextLimits.serviceCategory })),
  budgetMin: Type.Optional(Num('Budget min', { minimum: 0, maximum: 1e12 })),
  budgetMax: Type.Optional(Num('Budget max', { minimum: 0, maximum: 1e12 })),
  preferredStartDate: Type.Optional(
    Text('Preferred start date', { maxLength: requestTextLimits.preferredStartDate }),
  ),
  urgency: Type.Optional(OneOf('Urgency', urgencies)),
  callbackWindow: Type.Optional(Text('Callback window', { maxLength: requestTextLimits.callbackWindow })),
});

export const RatingBody = Body({
  stars: Type.Integer({ title: 'Stars', minimum: 1, maximum: 5 }),
});

export const DisputeBody = Body({
  category: OneOf('Category', ['quality'] as const),
  // Generous on the raw text; the trimmed text has its own limit.
  description: Text('Description', { maxLength: MAX_DISPUTE_TEXT * 4 }),
});

export const UploadUrlsBody = Body({
  files: Type.Array(Body({ contentType: OneOf('Content type', photoContentTypes) }), {
    title: 'Files',
    minItems: 1,
    maxItems: 5,
  }),
});

export const ConfirmPhotosBody = Body({
  objectKeys: Type.Array(Text('Object key', { maxLength: 300 }), {
    title: 'Object keys',
    minItems: 1,
    maxItems: 5,
  }),
});

export const NearbyQuery = Type.Object({
  lat: Text('Latitude', { maxLength: 40 }),
  lng: Text('Longitude', { maxLength: 40 }),
  ...pageMembers,
});
