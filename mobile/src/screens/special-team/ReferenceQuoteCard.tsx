// A quick customer-facing reference quote that contractors bid against.
import { type Notice, NoticeBeside } from '#/screens/kit';
import { AppButton, AppInput, Card, SectionTitle } from '#/ui';

export type ReferenceQuoteCardProps = {
  amount: string;
  scope: string;
  saving: boolean;
  /** What answers its save: the input check, the server's refusal or "Quote saved.". */
  notice: Notice;
  onAmountChange: (text: string) => void;
  onScopeChange: (text: string) => void;
  onSave: () => void;
};

export function ReferenceQuoteCard({
  amount,
  scope,
  saving,
  notice,
  onAmountChange,
  onScopeChange,
  onSave,
}: ReferenceQuoteCardProps) {
  return (
    <Card>
      <SectionTitle
        title="Reference quote"
        subtitle="Share a customer-facing amount and scope. Contractors bid against this reference."
      />
      <AppInput
        label="Quote amount (INR)"
        keyboardType="numeric"
        placeholder="e.g. 12000"
        value={amount}
        onChangeText={onAmountChange}
      />
      <AppInput
        label="Quote scope summary"
        placeholder="Short customer-facing summary"
        value={scope}
        onChangeText={onScopeChange}
      />
      <NoticeBeside notice={notice}>
        <AppButton
          title={saving ? 'Saving quote…' : 'Save / revise quote'}
          variant="secondary"
          loading={saving}
          onPress={onSave}
        />
      </NoticeBeside>
    </Card>
  );
}
