// The after-job card's state: the stars chosen (the saved rating until another is picked), the
// dispute text, whether a resolved dispute's customer asked to raise another, and a notice for
// each half, shown by its button. Pending states are the request's, from whichever screen.
import { useState } from 'react';
import type { CustomerDisputeRecord, CustomerRatingRecord, Identifier } from '#/api';
import { useRequestActionsPending, useSubmitDispute, useSubmitRating } from '#/api/customerQueries';
import { useCustomerWorkspace } from '#/screens/customer/CustomerWorkspace';
import { disputeDescription, detailMessages as messages } from '#/screens/customer/customerRequestDetail';
import { showFailure, useNotice } from '#/screens/kit';

export type AfterJobRecords = {
  requestId: Identifier;
  rating: CustomerRatingRecord | null;
  dispute: CustomerDisputeRecord | null;
};

export function useAfterJob({ requestId, rating, dispute }: AfterJobRecords) {
  const { token } = useCustomerWorkspace().session;
  const [ratingNotice, ratingNoticeOperations] = useNotice();
  const [disputeNotice, disputeNoticeOperations] = useNotice();
  const [chosenStars, setChosenStars] = useState<number | null>(null);
  const [disputeText, setDisputeText] = useState('');
  // Set by "Raise another dispute" for the resolved dispute of that id.
  const [anotherAfter, setAnotherAfter] = useState<Identifier | null>(null);
  const submitRatingMutation = useSubmitRating(token, requestId);
  const submitDisputeMutation = useSubmitDispute(token, requestId);
  const pending = useRequestActionsPending(requestId);

  const stars = chosenStars ?? rating?.stars ?? null;
  const resolved = dispute?.status === 'resolved';
  // The form shows until a dispute exists, and again once a resolved one's customer asks for it.
  const formShown = dispute === null || (resolved && anotherAfter === dispute.id);

  const submitRating = () => {
    if (pending.rating) return;
    if (stars === null) {
      ratingNoticeOperations.showError(messages.starsMissing);
      return;
    }
    submitRatingMutation.mutate(stars, {
      onSuccess: () => {
        setChosenStars(null);
        ratingNoticeOperations.showSuccess(messages.ratingSaved);
      },
      onError: showFailure(ratingNoticeOperations, messages.ratingFallback),
    });
  };

  const openDispute = () => {
    if (pending.dispute) return;
    const description = disputeDescription(disputeText);
    if (description === null) {
      disputeNoticeOperations.showError(messages.disputeTooShort);
      return;
    }
    submitDisputeMutation.mutate(description, {
      onSuccess: () => {
        disputeNoticeOperations.showSuccess(messages.disputeRecorded);
        setDisputeText('');
        setAnotherAfter(null);
      },
      onError: showFailure(disputeNoticeOperations, messages.disputeFallback),
    });
  };

  return {
    ratingNotice,
    disputeNotice,
    stars,
    /** The chosen stars differ from the saved rating (or there is none yet). */
    starsUnsaved: stars !== null && stars !== rating?.stars,
    chooseStars: (value: number) => {
      setChosenStars(value);
      ratingNoticeOperations.clear();
    },
    ratingSending: pending.rating,
    submitRating,
    dispute,
    formShown,
    canRaiseAnother: resolved && !formShown,
    raiseAnother: () => {
      if (dispute) setAnotherAfter(dispute.id);
      disputeNoticeOperations.clear();
    },
    disputeText,
    setDisputeText,
    disputeSending: pending.dispute,
    openDispute,
  };
}

export type AfterJob = ReturnType<typeof useAfterJob>;
