// Route schemas of the contractor, shop and operations team areas.

import { Type } from '@sinclair/typebox';
import { Body, Latitude, Longitude, Num, OneOf, Text } from './common';
import { pageMembers } from './pages';

/** An identifier as the app sends it back: the JSON type it arrived in, text or number. */
export function Identifier(title: string) {
  return Type.Union([Type.String({ maxLength: 200 }), Type.Number()], { title });
}

/** Generous caps on the raw texts; the real limits apply once trimmed. */
const raw = (title: string, max: number) => Text(title, { maxLength: max * 4 });

export const limits = {
  name: 120,
  address: 300,
  workType: 40,
  workTypes: 20,
  memberName: 80,
  memberPhone: 20,
  bidNotes: 500,
  maxBid: 1e9,
  /** The largest amount, price or quantity anywhere: beyond it sums lose precision or overflow. */
  maxAmount: 1e9,
  notes: 2000,
  scopeSummary: 2000,
  internalNotes: 4000,
  lineLabel: 200,
  lineItems: 100,
  shopName: 120,
  ownerName: 80,
  materialName: 80,
  unit: 40,
  materials: 100,
  action: 120,
  details: 8000,
} as const;

// Contractors

export const ContractorProfileBody = Body({
  userId: Type.Optional(Identifier('User')),
  name: raw('Name', limits.name),
  address: raw('Address', limits.address),
  phone: Type.Optional(Text('Phone', { maxLength: 40 })),
  latitude: Latitude,
  longitude: Longitude,
  workTypes: Type.Optional(
    Type.Array(Text('Work type', { maxLength: limits.workType }), {
      title: 'Work types',
      maxItems: limits.workTypes,
    }),
  ),
});

export const TeamMemberBody = Body({
  name: raw('Name', limits.memberName),
  phone: raw('Phone', limits.memberPhone),
  workType: raw('Work type', limits.workType),
});

export const MemberParams = Type.Object({ memberId: Type.String({ title: 'Member', maxLength: 200 }) });

export const BidBody = Body({
  amount: Num('Amount', { exclusiveMinimum: 0, maximum: limits.maxBid }),
  notes: Type.Optional(Type.Union([raw('Notes', limits.bidNotes), Type.Null()])),
  acceptReferenceQuote: Type.Optional(Type.Boolean({ title: 'Accept reference quote' })),
});

export const RespondBody = Body({
  contractorId: Identifier('Contractor'),
  decision: Text('Decision', { maxLength: 40 }),
});

export const NearbyContractorsQuery = Type.Object({
  lat: Text('Latitude', { maxLength: 40 }),
  lng: Text('Longitude', { maxLength: 40 }),
  type: Type.Optional(Text('Type', { maxLength: 160 })),
  ...pageMembers,
});

// Operations team

const optionalNotes = Type.Optional(Type.Union([raw('Notes', limits.notes), Type.Null()]));

export const ProgressBody = Body({
  status: Text('Status', { maxLength: 60 }),
  notes: optionalNotes,
});

export const SiteVisitBody = Body({ notes: optionalNotes });

export const quoteLineKinds = ['labor', 'material', 'other', 'contractor_cost'] as const;

// Quantities that are no number above 0 (the route) and amounts under a cent (the workflow) are
// refused past the schema, naming the line, and in the quote forms' words where they have some.
export const QuoteBody = Body({
  amount: Num('Amount', { maximum: limits.maxAmount }),
  scopeSummary: raw('Scope summary', limits.scopeSummary),
  internalNotes: Type.Optional(Type.Union([raw('Internal notes', limits.internalNotes), Type.Null()])),
  lineItems: Type.Optional(
    Type.Array(
      Body({
        lineKind: OneOf('Line kind', quoteLineKinds),
        label: raw('Line label', limits.lineLabel),
        amount: Num('Line amount', { maximum: limits.maxAmount }),
        quantity: Type.Optional(Type.Union([Type.Number(), Type.Null()], { title: 'Quantity' })),
        materialId: Type.Optional(Identifier('Material')),
      }),
      { title: 'Line items', maxItems: limits.lineItems },
    ),
  ),
});

export const AssignBody = Body({
  requestId: Identifier('Request'),
  contractorId: Identifier('Contractor'),
});

export const VerificationBody = Body({ verified: Type.Boolean({ title: 'Verified' }) });

export const ContractorParams = Type.Object({
  contractorId: Type.String({ title: 'Contractor', maxLength: 200 }),
});
export const ShopParams = Type.Object({ shopId: Type.String({ title: 'Shop', maxLength: 200 }) });

const Details = Type.Optional(Type.Record(Type.String(), Type.Unknown(), { title: 'Details' }));

export const ActionLogBody = Body({
  action: raw('Action', limits.action),
  notes: optionalNotes,
  details: Details,
});

export const communicationChannels = ['call', 'sms', 'whatsapp', 'email', 'in_person', 'other'] as const;

export const CommunicationEventBody = Body({
  channel: OneOf('Channel', communicationChannels),
  summary: raw('Summary', limits.notes),
  details: Details,
});

// Shops

export const ShopProfileBody = Body({
  shopName: raw('Shop name', limits.shopName),
  ownerName: raw('Owner name', limits.ownerName),
  address: raw('Address', limits.address),
  phone: Type.Optional(Text('Phone', { maxLength: 40 })),
  latitude: Latitude,
  longitude: Longitude,
});

export const MaterialRatesBody = Body({
  materials: Type.Array(
    Body({
      name: raw('Material name', limits.materialName),
      // A missing or null price gets its own message naming the material.
      price: Type.Optional(Type.Union([Type.Number(), Type.Null()], { title: 'Price' })),
      unit: raw('Unit', limits.unit),
      available: Type.Boolean({ title: 'Available' }),
    }),
    { title: 'Materials', maxItems: limits.materials },
  ),
});

export const NearbyQuery = Type.Object({
  lat: Text('Latitude', { maxLength: 40 }),
  lng: Text('Longitude', { maxLength: 40 }),
  ...pageMembers,
});
