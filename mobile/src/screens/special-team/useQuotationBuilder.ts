// The builder of one request's quote: the published rates it can be priced from, the revision in
// force, the working quote and its save as a new revision. The working quote is kept per request
// until it is saved (`useDraft`), so it survives leaving the builder and a reload; the revision in
// force fills it only while nothing was typed, so lines typed while the rates load stay.
import { useState } from 'react';
import type { Identifier, QuotationMaterial, ServiceRequest } from '#/api';
import {
  useQuotationMaterials,
  useQuotationQueue,
  useQuoteSavePending,
  useRequestQuotes,
  useSaveQuote,
  useSpecialTeamRequestDetail,
} from '#/api/specialTeamQueries';
import { forgetDraft, type NoticeOperations, showFailure, useDraft, useFailureNotice } from '#/screens/kit';
import {
  catalogLine,
  checkQuote,
  currentRevision,
  emptyDraft,
  type QuoteDraft,
  type RemovableKind,
  restoreDraft,
  subtotals,
  typedLine,
} from '#/screens/special-team/quotationDraft';
import { useSignedInSession } from '#/session/SessionProvider';

export const FIRST_QUOTE_STATUS = 'site_visit_completed';
export const SAVED_MESSAGE = 'Quote saved.';
const BUILD_DATA_FALLBACK = 'Unable to load quotation data';

type TypedInputs = { description: string; amount: string };

const noInputs: TypedInputs = { description: '', amount: '' };

type WorkingQuote = {
  draft: QuoteDraft;
  scopeSummary: string;
  internalNotes: string;
  otherInputs: TypedInputs;
  contractorInputs: TypedInputs;
  quantities: Record<string, string>;
  /** Something was typed or the revision in force was taken over: a later answer changes nothing. */
  started: boolean;
};

const blankQuote: WorkingQuote = {
  draft: emptyDraft,
  scopeSummary: '',
  internalNotes: '',
  otherInputs: noInputs,
  contractorInputs: noInputs,
  quantities: {},
  started: false,
};

const sameId = (a: Identifier, b: Identifier) => String(a) === String(b);

/**
 * The controls whose press is answered beside them: the two add buttons, the save, and each
 * rate's "Add to quote" (`rate:{catalogue}:{id}`, as one rate may be listed in both catalogues).
 */
export type BuilderControl = 'other' | 'contractor' | 'save' | `rate:${string}`;

export const rateControl = (catalogue: string, materialId: Identifier): BuilderControl =>
  `rate:${catalogue}:${String(materialId)}`;

export type QuotationBuilderOptions = {
  requestId: Identifier;
  noticeOperations: NoticeOperations;
  answerAt: (control: BuilderControl) => NoticeOperations;
  /** After a save the backend took, while this builder is still shown: back to the queue. */
  onSaved: () => void;
};

export function useQuotationBuilder({
  requestId,
  noticeOperations,
  answerAt,
  onSaved,
}: QuotationBuilderOptions) {
  const { token } = useSignedInSession();
  const queue = useQuotationQueue(token);
  const queued = queue.data?.find((entry) => sameId(entry.id, requestId));
  // The queue is read page by page: a request further down it (opened by its address) is read
  // by itself.
  const alone = useSpecialTeamRequestDetail(token, requestId, queue.isSuccess && queued === undefined);
  const selectedRequest: ServiceRequest | undefined = queued ?? alone.data?.request;
  const status = selectedRequest?.current_status;

  const materials = useQuotationMaterials(token, requestId);
  // A request quoted before has a revision in force, which the builder stands in for; without it a
  // revision cannot be saved, so its failure fails the builder too.
  const needsRevision = (queued !== undefined || alone.isSuccess) && status !== FIRST_QUOTE_STATUS;
  const quotes = useRequestQuotes(token, requestId, needsRevision);
  useFailureNotice(materials, noticeOperations, BUILD_DATA_FALLBACK);
  useFailureNotice(quotes, noticeOperations, BUILD_DATA_FALLBACK);

  const draftKey = `quote:${String(requestId)}`;
  const [working, updateWorking, discardWorking] = useDraft<WorkingQuote>(draftKey, blankQuote);
  const catalogues = {
    coordinated: materials.data?.coordinatedMaterials ?? [],
    nearby: materials.data?.nearbyMaterials ?? [],
  };

  // The revision in force fills the working quote once, and only while nothing was typed.
  const revision = quotes.data ? currentRevision(quotes.data) : undefined;
  const [revisionTaken, setRevisionTaken] = useState(false);
  if (!working.started && !revisionTaken && revision && materials.data) {
    setRevisionTaken(true);
    const restored = restoreDraft(revision, [...catalogues.coordinated, ...catalogues.nearby]);
    updateWorking({
      draft: restored.draft,
      scopeSummary: restored.scopeSummary,
      internalNotes: restored.internalNotes,
      started: true,
    });
  }

  const edit = (change: Partial<WorkingQuote> | ((current: WorkingQuote) => WorkingQuote)) =>
    updateWorking((current) => ({
      ...(typeof change === 'function' ? change(current) : { ...current, ...change }),
      started: true,
    }));

  // A saved quote is done with, also when its answer comes after the builder was left.
  const save = useSaveQuote(token, requestId, () => forgetDraft(draftKey));
  const saving = useQuoteSavePending(requestId);

  const setQuantity = (materialId: Identifier, text: string) =>
    edit((current) => ({ ...current, quantities: { ...current.quantities, [String(materialId)]: text } }));

  /** `catalogue` names the list whose "Add to quote" was pressed. */
  const addFromCatalog = (material: QuotationMaterial, catalogue: string) => {
    const added = catalogLine(material, working.quantities[String(material.id)]);
    if (!added.ok) return answerAt(rateControl(catalogue, material.id)).showError(added.message);
    edit((current) => ({
      ...current,
      draft: { ...current.draft, materials: [...current.draft.materials, added.line] },
    }));
    noticeOperations.clear();
  };

  const addOtherLine = () => {
    const added = typedLine('other', working.otherInputs.description, working.otherInputs.amount);
    if (!added.ok) return answerAt('other').showError(added.message);
    edit((current) => ({
      ...current,
      draft: { ...current.draft, others: [...current.draft.others, added.line] },
      otherInputs: noInputs,
    }));
    noticeOperations.clear();
  };

  const addContractorLine = () => {
    const added = typedLine(
      'contractor',
      working.contractorInputs.description,
      working.contractorInputs.amount,
    );
    if (!added.ok) return answerAt('contractor').showError(added.message);
    edit((current) => ({
      ...current,
      draft: { ...current.draft, contractor: [...current.draft.contractor, added.line] },
      contractorInputs: noInputs,
    }));
    noticeOperations.clear();
  };

  const removeLine = (kind: RemovableKind, key: string) =>
    edit((current) => ({
      ...current,
      draft: { ...current.draft, [kind]: current.draft[kind].filter((line) => line.key !== key) },
    }));

  const submitQuote = () => {
    if (saving) return;
    const check = checkQuote(working.draft, working.scopeSummary, working.internalNotes);
    if (!check.ok) return answerAt('save').showError(check.message);
    save.mutate(check.input, {
      onSuccess: () => {
        discardWorking();
        noticeOperations.showSuccess(SAVED_MESSAGE);
        onSaved();
      },
      onError: showFailure(answerAt('save'), 'Unable to save quote'),
    });
  };

  const materialsLoading =
    materials.isPending ||
    (needsRevision && quotes.isPending) ||
    queue.isPending ||
    (queued === undefined && alone.isFetching);
  const buildFailed = (materials.isError && !materials.isFetching) || (quotes.isError && !quotes.isFetching);

  return {
    selectedRequest,
    selectedId: requestId,
    selectedStatus: status,
    catalogues,
    materialsLoading,
    /** The rates or the revision in force did not load; a revision cannot be saved without it. */
    buildFailed,
    reloadBuildData: () => {
      if (materials.isError) void materials.refetch();
      if (quotes.isError) void quotes.refetch();
    },
    /** What the builder reads, for pull-to-refresh (the revisions only once they are needed). */
    reads: needsRevision ? [queue, materials, quotes] : [queue, materials],
    draft: working.draft,
    totals: subtotals(working.draft),
    quantities: working.quantities,
    otherInputs: working.otherInputs,
    contractorInputs: working.contractorInputs,
    scopeSummary: working.scopeSummary,
    internalNotes: working.internalNotes,
    saving,
    setQuantity,
    addFromCatalog,
    addOtherLine,
    addContractorLine,
    removeLine,
    setOtherInputs: (otherInputs: TypedInputs) => edit({ otherInputs }),
    setContractorInputs: (contractorInputs: TypedInputs) => edit({ contractorInputs }),
    setScopeSummary: (scopeSummary: string) => edit({ scopeSummary }),
    setInternalNotes: (internalNotes: string) => edit({ internalNotes }),
    submitQuote,
  };
}

export type QuotationBuilder = ReturnType<typeof useQuotationBuilder>;
