// The bid form: a price that also accepts the operations team's reference quote shown above it.
// What is typed is kept per request until it is sent (`useDraft`), so it survives a visit to the
// alerts or the crew and a reload.
import { useBidPending, useSubmitBid } from '#/api/contractorQueries';
import { readBidAmount } from '#/screens/contractor/contractorDetailText';
import { type Notice, NoticeLine, showFailure, useDraft, useNotice } from '#/screens/kit';
import { AppButton, AppInput, Card, SectionTitle } from '#/ui';

export type ContractorBid = {
  amountText: string;
  setAmountText: (text: string) => void;
  notesText: string;
  setNotesText: (text: string) => void;
  message: Notice;
  sending: boolean;
  submitBid: () => void;
};

const emptyBid = { amountText: '', notesText: '' };

export function useContractorBid(token: string, requestId: string): ContractorBid {
  const [draft, updateDraft, discardDraft] = useDraft(`bid:${requestId}`, emptyBid);
  const [message, messageOperations] = useNotice();
  const submit = useSubmitBid(token, requestId);
  const sending = useBidPending(requestId);

  const submitBid = () => {
    if (sending) return;
    messageOperations.clear();
    const amount = readBidAmount(draft.amountText);
    if (amount === null) {
      messageOperations.showError('Enter a positive bid amount.');
      return;
    }
    const notes = draft.notesText.trim();
    submit.mutate(
      { amount, ...(notes === '' ? {} : { notes }), acceptReferenceQuote: true },
      {
        onSuccess: () => {
          discardDraft();
          messageOperations.showSuccess('Your bid was sent to the operations team.');
        },
        onError: showFailure(messageOperations, 'Unable to submit bid.'),
      },
    );
  };

  return {
    amountText: draft.amountText,
    setAmountText: (amountText) => updateDraft({ amountText }),
    notesText: draft.notesText,
    setNotesText: (notesText) => updateDraft({ notesText }),
    message,
    sending,
    submitBid,
  };
}

export function ContractorBidCard({ bid }: { bid: ContractorBid }) {
  return (
    <Card>
      <SectionTitle
        title="Your bid"
        subtitle="Submit your price and confirm you accept the operations team reference quote shown above. The team reviews accepted bids before assigning a contractor."
      />
      <NoticeLine notice={bid.message} />
      <AppInput
        label="Your bid amount (INR)"
        keyboardType="decimal-pad"
        placeholder="e.g. 11500"
        value={bid.amountText}
        onChangeText={bid.setAmountText}
      />
      <AppInput
        label="Notes for operations (optional)"
        placeholder="Availability, inclusions, etc."
        value={bid.notesText}
        onChangeText={bid.setNotesText}
      />
      <AppButton
        title={bid.sending ? 'Sending bid…' : 'Send bid to operations'}
        disabled={bid.sending}
        onPress={bid.submitBid}
      />
    </Card>
  );
}
