// The bid form: a price that also accepts the operations team's reference quote shown above it.
// Its state lives with the detail screen (`useContractorBid`), so the result of a bid survives the
// reload that follows it.
import { useState } from 'react';
import { type AuthSession, api } from '#/api';
import { readBidAmount } from '#/screens/contractor/contractorDetailText';
import { type Notice, NoticeLine, useActions, useNotice } from '#/screens/kit';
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

export function useContractorBid(
  session: AuthSession,
  requestId: string,
  reloadDetail: () => Promise<void>,
): ContractorBid {
  const [amountText, setAmountText] = useState('');
  const [notesText, setNotesText] = useState('');
  const [message, messageOperations] = useNotice();
  const actions = useActions<'bid'>({ notice: messageOperations, key: requestId });

  const submitBid = () => {
    messageOperations.clear();
    const amount = readBidAmount(amountText);
    if (amount === null) {
      messageOperations.showError('Enter a positive bid amount.');
      return;
    }
    const notes = notesText.trim();
    void actions.run('bid', {
      task: async () => {
        await api.submitContractorBid(session.token, requestId, {
          amount,
          ...(notes === '' ? {} : { notes }),
          acceptReferenceQuote: true,
        });
        messageOperations.showSuccess('Your bid was sent to the operations team.');
        setAmountText('');
        setNotesText('');
        await reloadDetail();
      },
      fallback: 'Unable to submit bid.',
    });
  };

  return {
    amountText,
    setAmountText,
    notesText,
    setNotesText,
    message,
    sending: actions.isBusy('bid'),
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
