// What the team has typed or picked on one request: the contractor selected for assignment and
// the reference quote inputs. They belong to the request they were made on, so opening another
// request (a notification tap) starts it blank and one more press cannot apply them there.
import { useCallback, useState } from 'react';
import type { Identifier } from '#/api';
import { sameId } from '#/screens/special-team/requestDetailRules';

type Inputs = {
  requestId: Identifier;
  selectedContractor: Identifier | null;
  quoteAmount: string;
  quoteScope: string;
};

const blankFor = (requestId: Identifier): Inputs => ({
  requestId,
  selectedContractor: null,
  quoteAmount: '',
  quoteScope: '',
});

export function useRequestInputs(requestId: Identifier) {
  const [held, setHeld] = useState<Inputs>(() => blankFor(requestId));
  const inputs = sameId(held.requestId, requestId) ? held : blankFor(requestId);

  const update = useCallback(
    (change: Partial<Omit<Inputs, 'requestId'>>) =>
      setHeld((previous) => ({
        ...(sameId(previous.requestId, requestId) ? previous : blankFor(requestId)),
        ...change,
      })),
    [requestId],
  );

  return {
    selectedContractor: inputs.selectedContractor,
    quoteAmount: inputs.quoteAmount,
    quoteScope: inputs.quoteScope,
    selectContractor: useCallback((id: Identifier | null) => update({ selectedContractor: id }), [update]),
    setQuoteAmount: useCallback((text: string) => update({ quoteAmount: text }), [update]),
    setQuoteScope: useCallback((text: string) => update({ quoteScope: text }), [update]),
  };
}

export type RequestInputs = ReturnType<typeof useRequestInputs>;
