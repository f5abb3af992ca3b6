// The query members of paged lists. The limit is read from its text (queries carry texts) so that
// a bad one gets the list's own sentence.
import { requestStatusGroupIds } from '@fenharrow/contract';
import { Type } from '@sinclair/typebox';
import { OneOf, Text } from './common';

export const pageMembers = {
  limit: Type.Optional(Text('Limit', { maxLength: 12 })),
  cursor: Type.Optional(Text('Cursor', { maxLength: 200 })),
};

export const PageQuery = Type.Object(pageMembers);

export const TeamRequestsQuery = Type.Object({
  ...pageMembers,
  group: Type.Optional(OneOf('Group', requestStatusGroupIds)),
  q: Type.Optional(Text('Search', { maxLength: 100 })),
});

export const ContractorRequestsQuery = Type.Object({
  ...pageMembers,
  kind: Type.Optional(OneOf('Kind', ['open', 'assigned'] as const)),
});
