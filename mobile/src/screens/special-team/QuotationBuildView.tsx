// The builder for one request: the summary, the lines chosen so far, the two catalogues of
// published rates, the other and contractor-facing inputs, the scope and the save.
import type { ReactElement } from 'react';
import { type RefreshControlProps, StyleSheet, Text } from 'react-native';
import { LoadFailed, type Notice, NoticeBeside, NoticeLine, type PlacedNotice } from '#/screens/kit';
import { MaterialPickerRows } from '#/screens/special-team/MaterialPickerRows';
import { LaborLines, QuotationSummaryCard, SelectedLines } from '#/screens/special-team/QuotationLineCards';
import {
  type BuilderControl,
  FIRST_QUOTE_STATUS,
  type QuotationBuilder,
  rateControl,
} from '#/screens/special-team/useQuotationBuilder';
import {
  AppButton,
  AppInput,
  Card,
  colors,
  DashboardFooter,
  EmptyState,
  Screen,
  SectionTitle,
  typography,
} from '#/ui';

type Answers = PlacedNotice<BuilderControl>;

export type QuotationBuildViewProps = {
  builder: QuotationBuilder;
  /** The notice: what answers a press beside its control, anything else above the builder. */
  answers: Answers;
  /** The Home tab: out of the quotations, to the dashboard. */
  onBack: () => void;
  /** "← Queue" and the Alerts tab: back to the queue. */
  onShowQueue: () => void;
  onOpenProfile: () => void;
  /** Pull-to-refresh for the request's rates and revisions (`useRefreshControl`). */
  refreshControl?: ReactElement<RefreshControlProps>;
};

type TypedLineCardProps = {
  title: string;
  subtitle: string;
  placeholders: { description: string; amount: string };
  inputs: { description: string; amount: string };
  onChange: (inputs: { description: string; amount: string }) => void;
  buttonTitle: string;
  onAdd: () => void;
  notice: Notice;
};

function TypedLineCard({
  title,
  subtitle,
  placeholders,
  inputs,
  onChange,
  buttonTitle,
  onAdd,
  notice,
}: TypedLineCardProps) {
  return (
    <>
      <SectionTitle title={title} subtitle={subtitle} />
      <Card accessibilityLabel={title}>
        <AppInput
          label="Description"
          placeholder={placeholders.description}
          value={inputs.description}
          onChangeText={(description) => onChange({ ...inputs, description })}
        />
        <AppInput
          label="Amount (INR)"
          keyboardType="decimal-pad"
          placeholder={placeholders.amount}
          value={inputs.amount}
          onChangeText={(amount) => onChange({ ...inputs, amount })}
        />
        <NoticeBeside notice={notice}>
          <AppButton title={buttonTitle} variant="secondary" onPress={onAdd} />
        </NoticeBeside>
      </Card>
    </>
  );
}

function saveTitle(builder: QuotationBuilder): string {
  if (builder.saving) return 'Saving…';
  return builder.selectedStatus === FIRST_QUOTE_STATUS ? 'Save and share quote' : 'Save revised quote';
}

// A revision saved while the one in force did not load would drop its lines.
const revisionMissing = (builder: QuotationBuilder) =>
  builder.buildFailed && builder.selectedStatus !== FIRST_QUOTE_STATUS;

function Catalogues({ builder, answers }: { builder: QuotationBuilder; answers: Answers }) {
  const { coordinated, nearby } = builder.catalogues;
  return (
    <>
      <MaterialPickerRows
        keyPrefix="coordinated"
        title="Coordinated shop materials"
        subtitle="Shops you have linked on the request detail screen appear first."
        materials={coordinated}
        quantities={builder.quantities}
        onChangeQuantity={builder.setQuantity}
        onAdd={builder.addFromCatalog}
        noticeFor={(material, catalogue) => answers.noticeAt(rateControl(catalogue, material.id))}
      />
      <MaterialPickerRows
        keyPrefix="nearby"
        title="Nearby shop materials"
        subtitle="Sorted by rough distance from the job location."
        materials={nearby}
        quantities={builder.quantities}
        onChangeQuantity={builder.setQuantity}
        onAdd={builder.addFromCatalog}
        noticeFor={(material, catalogue) => answers.noticeAt(rateControl(catalogue, material.id))}
      />
      {builder.materialsLoading ? <Text style={styles.loading}>Loading quotation data…</Text> : null}
      {builder.buildFailed ? (
        <LoadFailed
          title="The quotation data did not load."
          onRetry={builder.reloadBuildData}
          busy={builder.materialsLoading}
        />
      ) : null}
      {!builder.materialsLoading &&
      !builder.buildFailed &&
      coordinated.length === 0 &&
      nearby.length === 0 ? (
        <EmptyState
          title="No published materials found"
          message="Ask shop owners to publish rates, or coordinate shops on the request so their inventory appears here."
        />
      ) : null}
    </>
  );
}

export function QuotationBuildView({
  builder,
  answers,
  onBack,
  onShowQueue,
  onOpenProfile,
  refreshControl,
}: QuotationBuildViewProps) {
  const request = builder.selectedRequest;
  return (
    <Screen
      refreshControl={refreshControl}
      eyebrow="Quotations"
      title={request?.work_title ?? 'Build quotation'}
      subtitle={request ? `${request.customer_phone ?? ''} · ${request.address ?? ''}` : ''}
      footerFlush
      footer={
        <DashboardFooter
          onHome={onBack}
          onNotifications={onShowQueue}
          onProfile={onOpenProfile}
          activeKey="notifications"
        />
      }
    >
      <AppButton title="← Queue" variant="ghost" fullWidth={false} onPress={onShowQueue} />
      <NoticeLine notice={answers.noticeAt(null)} />
      <QuotationSummaryCard totals={builder.totals} />
      <LaborLines lines={builder.draft.labor} />
      <SelectedLines draft={builder.draft} onRemove={builder.removeLine} />
      <Catalogues builder={builder} answers={answers} />
      <TypedLineCard
        title="Other expenses"
        subtitle="Team-only costs outside shop materials."
        placeholders={{ description: 'e.g. Transport', amount: 'e.g. 500' }}
        inputs={builder.otherInputs}
        onChange={builder.setOtherInputs}
        buttonTitle="Add other line"
        onAdd={builder.addOtherLine}
        notice={answers.noticeAt('other')}
      />
      <TypedLineCard
        title="Contractor-facing costs"
        subtitle="What contractors see and bid on. Materials and other lines above stay internal."
        placeholders={{ description: 'e.g. On-site labor & execution', amount: 'e.g. 12000' }}
        inputs={builder.contractorInputs}
        onChange={builder.setContractorInputs}
        buttonTitle="Add contractor-facing line"
        onAdd={builder.addContractorLine}
        notice={answers.noticeAt('contractor')}
      />
      <Card>
        <AppInput
          label="Scope summary (customer-facing)"
          multiline
          placeholder="What this price covers"
          value={builder.scopeSummary}
          onChangeText={builder.setScopeSummary}
        />
        <AppInput
          label="Internal notes (optional)"
          multiline
          placeholder="Team-only context"
          value={builder.internalNotes}
          onChangeText={builder.setInternalNotes}
        />
        <NoticeBeside notice={answers.noticeAt('save')}>
          <AppButton
            title={saveTitle(builder)}
            loading={builder.saving}
            disabled={revisionMissing(builder)}
            onPress={builder.submitQuote}
          />
        </NoticeBeside>
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  loading: { fontSize: typography.bodySmall, color: colors.muted },
});
