// The quotation screen's state: the queue, the request being quoted with the published rates it
// can be priced from, the working quote, and its save as a new revision.
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  type AuthSession,
  api,
  type Identifier,
  type QuotationMaterial,
  type RequestQuote,
  type ServiceRequest,
} from '#/api';
import { type Notice, type NoticeOperations, useActions, useLoad } from '#/screens/kit';
import {
  checkQuote,
  currentRevision,
  emptyDraft,
  fromCatalog,
  MESSAGES,
  type QuoteDraft,
  type RemovableKind,
  restoreDraft,
  subtotals,
  typedLine,
} from '#/screens/special-team/quotationDraft';

export type QuotationMode = 'list' | 'build';

type Selected = { id: Identifier; status: string };

type Catalogues = { coordinated: QuotationMaterial[]; nearby: QuotationMaterial[] };

type TypedInputs = { description: string; amount: string };

/** What one build-data load brought, tagged with the request it was started for. */
type BuildData = {
  requestId: Identifier;
  catalogues: Catalogues;
  revision?: RequestQuote;
};

const noCatalogues: Catalogues = { coordinated: [], nearby: [] };
const noInputs: TypedInputs = { description: '', amount: '' };

export const FIRST_QUOTE_STATUS = 'site_visit_completed';
export const SAVED_MESSAGE = 'Quote saved.';
const BUILD_DATA_FALLBACK = 'Unable to load quotation data';

const sameId = (a: Identifier | undefined, b: Identifier) => a !== undefined && String(a) === String(b);

async function loadBuildData(token: string, selected: Selected): Promise<BuildData> {
  const requestId = selected.id;
  const result = await api.getRequestQuotationMaterials(token, requestId);
  const catalogues = { coordinated: result.coordinatedMaterials ?? [], nearby: result.nearbyMaterials ?? [] };
  if (selected.status === FIRST_QUOTE_STATUS) return { requestId, catalogues };
  // Without the revision in force the builder cannot stand in for it, so its failure fails the load.
  const { quotes } = await api.listRequestQuotes(token, requestId);
  return { requestId, catalogues, revision: currentRevision(quotes ?? []) };
}

export type QuotationBuilderOptions = {
  session: AuthSession;
  notice: Notice;
  noticeOperations: NoticeOperations;
  onQuotationSaved?: () => Promise<void> | void;
};

export function useQuotationBuilder({
  session,
  notice,
  noticeOperations,
  onQuotationSaved,
}: QuotationBuilderOptions) {
  const { token } = session;
  const [mode, setMode] = useState<QuotationMode>('list');
  const [selected, setSelected] = useState<Selected | null>(null);
  const [queue, setQueue] = useState<ServiceRequest[]>([]);
  const [catalogues, setCatalogues] = useState<Catalogues>(noCatalogues);
  const [draft, setDraft] = useState<QuoteDraft>(emptyDraft);
  const [otherInputs, setOtherInputs] = useState<TypedInputs>(noInputs);
  const [contractorInputs, setContractorInputs] = useState<TypedInputs>(noInputs);
  const [scopeSummary, setScopeSummary] = useState('');
  const [internalNotes, setInternalNotes] = useState('');
  const [quantities, setQuantities] = useState<Record<string, string>>({});
  // The request shown now, for answers that arrive after the user moved on.
  const shown = useRef<Selected | null>(null);
  shown.current = mode === 'build' ? selected : null;

  const queueLoad = useLoad({
    key: token,
    load: () => api.getSpecialTeamQuotationQueue(token),
    onLoaded: (result) => {
      setQueue(Array.isArray(result.requests) ? result.requests : []);
      // A stale failure goes; a confirmation such as "Quote saved." stays readable.
      if (notice.variant === 'error') noticeOperations.clear();
    },
    onFailed: () => setQueue([]),
    notice: noticeOperations,
    fallback: 'Unable to load quotation queue',
  });

  // Keyed by the request: a load for one request that ends after another was opened is dropped.
  const buildKey = mode === 'build' && selected ? `${token}\n${selected.id}\n${selected.status}` : null;
  const buildLoad = useLoad({
    key: buildKey,
    auto: buildKey !== null,
    load: () => (selected ? loadBuildData(token, selected) : Promise.reject(new Error(BUILD_DATA_FALLBACK))),
    onLoaded: (data) => {
      if (!shown.current || !sameId(data.requestId, shown.current.id)) return;
      setCatalogues(data.catalogues);
      if (data.revision) {
        const restored = restoreDraft(data.revision, [
          ...data.catalogues.coordinated,
          ...data.catalogues.nearby,
        ]);
        setDraft(restored.draft);
        setScopeSummary(restored.scopeSummary);
        setInternalNotes(restored.internalNotes);
      }
      noticeOperations.clear();
    },
    notice: noticeOperations,
    fallback: BUILD_DATA_FALLBACK,
  });

  const clearWorkingQuote = useCallback(() => {
    setDraft(emptyDraft);
    setScopeSummary('');
    setInternalNotes('');
  }, []);

  const openRequest = useCallback(
    (request: ServiceRequest) => {
      setSelected({ id: request.id, status: request.current_status });
      setMode('build');
      noticeOperations.clear();
      clearWorkingQuote();
      setQuantities({});
      // The rates shown belong to the request they were loaded for.
      setCatalogues(noCatalogues);
    },
    [noticeOperations, clearWorkingQuote],
  );

  /** Opens a queue entry by id; false while the queue does not hold it. */
  const openQueued = (id: string) => {
    const entry = queue.find((request) => sameId(request.id, id));
    if (!entry) return false;
    openRequest(entry);
    return true;
  };

  const leaveToQueue = useCallback(() => {
    setMode('list');
    setSelected(null);
    clearWorkingQuote();
    noticeOperations.clear();
  }, [clearWorkingQuote, noticeOperations]);

  // The Alerts tab only switches the view; the notice stays.
  const showQueue = useCallback(() => setMode('list'), []);

  const setQuantity = useCallback((materialId: Identifier, text: string) => {
    setQuantities((current) => ({ ...current, [String(materialId)]: text }));
  }, []);

  const addFromCatalog = useCallback(
    (material: QuotationMaterial) => {
      const line = fromCatalog(material, quantities[String(material.id)]);
      setDraft((current) => ({ ...current, materials: [...current.materials, line] }));
      noticeOperations.clear();
    },
    [quantities, noticeOperations],
  );

  const addOtherLine = () => {
    const line = typedLine('other', otherInputs.description, otherInputs.amount);
    if (!line) return noticeOperations.showError(MESSAGES.otherLine);
    setDraft((current) => ({ ...current, others: [...current.others, line] }));
    setOtherInputs(noInputs);
    noticeOperations.clear();
  };

  const addContractorLine = () => {
    const line = typedLine('contractor', contractorInputs.description, contractorInputs.amount);
    if (!line) return noticeOperations.showError(MESSAGES.contractorLine);
    setDraft((current) => ({ ...current, contractor: [...current.contractor, line] }));
    setContractorInputs(noInputs);
    noticeOperations.clear();
  };

  const removeLine = useCallback((kind: RemovableKind, key: string) => {
    setDraft((current) => ({ ...current, [kind]: current[kind].filter((line) => line.key !== key) }));
  }, []);

  // Not keyed by the request: a save that the backend took is always followed through.
  const actions = useActions<'save' | 'afterSave'>({ notice: noticeOperations, key: token });

  const afterSave = async (requestId: Identifier) => {
    noticeOperations.showSuccess(SAVED_MESSAGE);
    await onQuotationSaved?.();
    // Unless the user has moved on to another request meanwhile, back to the queue.
    if (!shown.current || sameId(requestId, shown.current.id)) {
      setMode('list');
      setSelected(null);
      clearWorkingQuote();
      setQuantities({});
    }
    await queueLoad.reload();
  };

  const submitQuote = () => {
    if (!selected) return;
    const check = checkQuote(draft, scopeSummary, internalNotes);
    if (!check.ok) return noticeOperations.showError(check.message);
    const requestId = selected.id;
    return actions.run('save', {
      task: () => api.createOrReviseQuote(token, requestId, check.input),
      onDone: () => {
        void actions.run('afterSave', {
          task: () => afterSave(requestId),
          fallback: 'Unable to reload the quotation queue',
        });
      },
      fallback: 'Unable to save quote',
    });
  };

  const totals = useMemo(() => subtotals(draft), [draft]);
  const selectedRequest = selected ? queue.find((entry) => sameId(entry.id, selected.id)) : undefined;

  return {
    mode,
    queue,
    queueLoading: queueLoad.busy,
    queueFailed: queueLoad.failed,
    reloadQueue: () => void queueLoad.reload(),
    selectedRequest,
    selectedId: selected?.id,
    selectedStatus: selected?.status,
    catalogues,
    materialsLoading: buildLoad.busy,
    /** The rates or the revision in force did not load; a revision cannot be saved without it. */
    buildFailed: buildLoad.failed,
    reloadBuildData: () => void buildLoad.reload(),
    draft,
    totals,
    quantities,
    otherInputs,
    contractorInputs,
    scopeSummary,
    internalNotes,
    saving: actions.isBusy('save') || actions.isBusy('afterSave'),
    openRequest,
    openQueued,
    leaveToQueue,
    showQueue,
    setQuantity,
    addFromCatalog,
    addOtherLine,
    addContractorLine,
    removeLine,
    setOtherInputs,
    setContractorInputs,
    setScopeSummary,
    setInternalNotes,
    submitQuote,
  };
}

export type QuotationBuilder = ReturnType<typeof useQuotationBuilder>;
