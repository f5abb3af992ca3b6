// Route schemas of the operations team's follow-up of disputes.
import { disputeStatuses } from '@fenharrow/contract';
import { Type } from '@sinclair/typebox';
import { Body, OneOf, Text } from './common';

/** The longest a dispute's text or a resolution note may be, trimmed. */
export const MAX_DISPUTE_TEXT = 4000;

/** A path identifier; anything that is not one of ours is simply not found. */
export const DisputeParams = Type.Object({ disputeId: Type.String({ title: 'Dispute', maxLength: 200 }) });

/** Query values arrive as texts; the limit is read from its text. */
export const DisputesQuery = Type.Object({
  status: Type.Optional(OneOf('Status', disputeStatuses)),
  cursor: Type.Optional(Text('Cursor', { maxLength: 100 })),
  limit: Type.Optional(Text('Limit', { maxLength: 10 })),
});

export const ResolveDisputeBody = Body({
  note: Text('Note', { maxLength: MAX_DISPUTE_TEXT * 4 }),
});
