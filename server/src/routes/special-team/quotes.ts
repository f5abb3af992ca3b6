// The quotation builder: the materials to price from, the revisions, and a new revision.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { lineQuantityMessage } from '@fenharrow/contract';
import { RequestQuote, SavedQuote } from '@fenharrow/contract/records/quotes';
import { QuotationMaterial } from '@fenharrow/contract/records/specialTeam';
import { Type } from '@sinclair/typebox';
import { badRequest, notFound } from '../../errors';
import { REQUEST_NOT_FOUND } from '../../marketplace/context';
import { optionalText, recordId, requiredText } from '../../marketplace/input';
import { reviseQuote } from '../../marketplace/quotes';
import { currentUser } from '../../plugins/auth';
import { quotationMaterial } from '../../records/marketplace';
import { teamQuote } from '../../records/quotes';
import type { QuoteLineInput } from '../../repositories/quotes';
import { Answer, created, ok, StatusCode } from '../../schemas/answers';
import { IdParams, isId } from '../../schemas/common';
import { limits, QuoteBody } from '../../schemas/marketplace';
import { notifyingTransaction } from '../notifying';
import { existingRequest, teamOnly } from './shared';

type QuoteLineBody = NonNullable<(typeof QuoteBody)['static']['lineItems']>[number];

/** The line's quantity, null when it has none; one sent as null could not be read by the app. */
function quantityOf(item: QuoteLineBody, label: string): number | null {
  const quantity = item.quantity;
  if (quantity === undefined) return null;
  if (quantity === null || !(quantity > 0)) throw badRequest(lineQuantityMessage(label));
  if (quantity > limits.maxAmount) {
    throw badRequest(`The quantity of “${label}” must be at most ${limits.maxAmount}.`);
  }
  return quantity;
}

function quoteLines(items: QuoteLineBody[] | undefined): QuoteLineInput[] {
  return (items ?? []).map((item, index) => {
    const materialId = item.materialId === undefined ? null : recordId(item.materialId);
    if (item.materialId !== undefined && materialId === null) {
      throw badRequest(`Line ${index + 1} refers to a material rate that does not exist.`);
    }
    const label = requiredText(item.label, `The label of line ${index + 1}`, limits.lineLabel);
    return {
      lineKind: item.lineKind,
      label,
      amount: item.amount,
      quantity: quantityOf(item, label),
      materialId,
    };
  });
}

export const teamQuoteRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, config } = app;
  const market = { repos, visibleRadiusKm: config.visibleRadiusKm };

  app.get(
    '/api/special-team/requests/:requestId/quotation-materials',
    {
      ...teamOnly,
      schema: {
        params: IdParams,
        response: ok(
          Answer({
            coordinatedMaterials: Type.Array(QuotationMaterial),
            nearbyMaterials: Type.Array(QuotationMaterial),
          }),
        ),
      },
    },
    async (request) => {
      const found = await existingRequest(repos, request.params.requestId);
      const [coordinated, nearby] = await Promise.all([
        repos.materialRates.listOfShopsInCurrentQuote(found.id),
        repos.materialRates.listNearbyAvailable(found),
      ]);
      return {
        coordinatedMaterials: coordinated.map(quotationMaterial),
        nearbyMaterials: nearby.map(quotationMaterial),
      };
    },
  );

  app.get(
    '/api/special-team/requests/:requestId/quotes',
    { ...teamOnly, schema: { params: IdParams, response: ok(Answer({ quotes: Type.Array(RequestQuote) })) } },
    async (request) => {
      const found = await existingRequest(repos, request.params.requestId);
      const quotes = await repos.quotes.listForRequest(found.id);
      return { quotes: quotes.map(teamQuote) };
    },
  );

  app.post(
    '/api/special-team/requests/:requestId/quotes',
    {
      ...teamOnly,
      schema: {
        params: IdParams,
        body: QuoteBody,
        response: created(Answer({ quote: SavedQuote, current_status: StatusCode })),
      },
    },
    async (request, reply) => {
      const requestId = request.params.requestId;
      if (!isId(requestId)) throw notFound(REQUEST_NOT_FOUND);
      const body = request.body;
      const input = {
        amount: body.amount,
        scopeSummary: requiredText(body.scopeSummary, 'Scope summary', limits.scopeSummary),
        internalNotes: optionalText(body.internalNotes, 'Internal notes', limits.internalNotes),
        lines: quoteLines(body.lineItems),
      };
      const authorId = currentUser(request).id;
      const answer = await notifyingTransaction(request, (trx) =>
        reviseQuote(trx, market, requestId, authorId, input),
      );
      reply.code(201);
      return answer;
    },
  );
};
