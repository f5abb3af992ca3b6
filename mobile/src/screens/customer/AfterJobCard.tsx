// After a completed job: a 1-to-5 star rating and a quality dispute for the special team.
import { Divider } from '#/screens/customer/Divider';
import type { CustomerRequestDetailState } from '#/screens/customer/useCustomerRequestDetail';
import { AppButton, AppInput, Card, SectionTitle } from '#/ui';

export type AfterJobCardProps = { detail: CustomerRequestDetailState };

export function AfterJobCard({ detail }: AfterJobCardProps) {
  return (
    <Card>
      <SectionTitle
        title="After the job"
        subtitle="Rate the contractor or open a dispute intake ticket for the special team."
      />
      <AppInput
        label="Stars (1–5)"
        keyboardType="number-pad"
        placeholder="5"
        value={detail.starsText}
        onChangeText={detail.setStarsText}
      />
      <AppButton
        title={detail.ratingSending ? 'Submitting…' : 'Submit rating'}
        onPress={detail.submitRating}
        disabled={detail.ratingSending}
      />
      <Divider />
      <AppInput
        label="Dispute details (min 10 characters)"
        multiline
        placeholder="Describe what went wrong"
        value={detail.disputeText}
        onChangeText={detail.setDisputeText}
      />
      <AppButton
        title={detail.disputeSending ? 'Sending…' : 'Open dispute (quality)'}
        variant="outline"
        onPress={detail.openDispute}
        disabled={detail.disputeSending}
      />
    </Card>
  );
}
