// What was on file when the dispute was raised, as it stood then: the request, its photos (each
// opens full size), the quote revision in force with its lines and total, the contractor, and the
// status history.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DisputeEvidence, RequestPhoto, RequestQuote } from '#/api';
import { labelFor } from '#/screens/requestProgress';
import { FieldLabel, PhoneRow } from '#/screens/special-team/detailPieces';
import { PhotoViewer } from '#/screens/special-team/PhotoViewer';
import { StatusHistoryCard } from '#/screens/special-team/StatusHistoryCard';
import {
  Card,
  colors,
  formatMoney,
  formatWhen,
  pressedStyle,
  radius,
  readNumber,
  SectionTitle,
  spacing,
  typography,
} from '#/ui';

/**
 * Lays out the snapshot taken with a dispute, top to bottom: request, photos, quote, contractor
 * and status history. All of it comes from the one `evidence` object, and nothing here fetches or
 * changes data. Photos, quote and contractor say so in words when absent, so a gap reads as a fact
 * about the record; an empty status history is left out instead. The only state is which photo is
 * open in the viewer.
 */
export function DisputeEvidenceCards({
  evidence,
  onDial,
}: {
  evidence: DisputeEvidence;
  onDial: (phone: string) => void;
}) {
  // This is the snapshot's own request, which is why its status is labelled "Status then".
  // Replacing it with the live request would contradict the card's subtitle.
  const { request } = evidence;
  return (
    <>
      <Card variant="tinted">
        <SectionTitle
          title="Evidence"
          subtitle={`As it stood when the dispute was raised, ${formatWhen(evidence.captured_at)}. Later changes to the request do not show here.`}
        />
        <FieldLabel text="Request" />
        <Text style={styles.strong}>{request.work_title}</Text>
        <Text style={styles.body}>{request.description}</Text>
        <Text style={styles.meta}>{request.address}</Text>
        <Text style={styles.meta}>Status then: {labelFor(request.current_status)}</Text>
      </Card>
      <EvidencePhotos photos={evidence.photos} />
      <EvidenceQuote quote={evidence.quote} />
      <Card>
        <SectionTitle title="Contractor" subtitle="Assigned when the dispute was raised." />
        {evidence.contractor ? (
          <>
            <Text style={styles.strong}>{evidence.contractor.name}</Text>
            {evidence.contractor.phone ? (
              <PhoneRow phone={evidence.contractor.phone} onDial={onDial} />
            ) : null}
          </>
        ) : (
          <Text style={styles.body}>No contractor was assigned.</Text>
        )}
      </Card>
      {evidence.statusHistory.length > 0 ? <StatusHistoryCard history={evidence.statusHistory} /> : null}
    </>
  );
}

/**
 * A photo with a `view_url` becomes a pressable thumbnail. One without it cannot be displayed, so
 * its `photo_url` is printed as plain text and does not open the viewer; it still counts in the
 * heading and in the numbering.
 */
function EvidencePhotos({ photos }: { photos: RequestPhoto[] }) {
  // Null means nothing is open. Only the thumbnails set it, so an open photo had a `view_url` when
  // pressed.
  const [shown, setShown] = useState<RequestPhoto | null>(null);
  // Turns the zero-based index into a position for people: index 0 of four photos gives "Site
  // photo 1 of 4". The thumbnail lowercases it inside its own label, "Show site photo 1 of 4 full
  // size".
  const label = (index: number) => `Site photo ${index + 1} of ${photos.length}`;
  // `indexOf` compares object identity, not ids. If the parent passes freshly built photo objects
  // while one is open, the result is -1 and the viewer falls back to the plain "Site photo" label,
  // still holding the photo that was pressed.
  const shownIndex = shown ? photos.indexOf(shown) : -1;
  return (
    <Card>
      <SectionTitle
        title={`Photos on file · ${photos.length}`}
        subtitle={photos.length > 0 ? 'Press a photo to see it full size.' : undefined}
      />
      {photos.length === 0 ? <Text style={styles.body}>No photos were on file.</Text> : null}
      <View style={styles.grid}>
        {photos.map((photo, index) =>
          photo.view_url ? (
            <Pressable
              key={String(photo.id)}
              accessibilityRole="button"
              accessibilityLabel={`Show ${label(index).toLowerCase()} full size`}
              onPress={() => setShown(photo)}
              style={({ pressed }) => [styles.cell, pressed ? pressedStyle : null]}
            >
              <Image source={{ uri: photo.view_url }} resizeMode="cover" style={styles.thumb} />
            </Pressable>
          ) : (
            <Text key={String(photo.id)} style={styles.meta}>
              {photo.photo_url}
            </Text>
          ),
        )}
      </View>
      <PhotoViewer
        photo={shown}
        label={shownIndex >= 0 ? label(shownIndex) : 'Site photo'}
        onClose={() => setShown(null)}
      />
    </Card>
  );
}

/**
 * Amounts may arrive as numbers or as text. Text goes through `readNumber` first; when the result
 * is not finite, the original value is printed as it came, without a currency, so the reader sees
 * what is on file and not a made-up figure.
 */
const money = (amount: number | string, currency: string | null | undefined) => {
  const value = typeof amount === 'number' ? amount : readNumber(amount);
  return Number.isFinite(value) ? formatMoney(value, currency) : String(amount);
};

/**
 * Headings for the known line kinds. A kind missing from this table is shown under its raw name by
 * the `??` where it is read, so a new kind does not lose its heading.
 */
const lineKinds: Readonly<Record<string, string>> = {
  labor: 'Labor',
  material: 'Materials',
  other: 'Other',
  contractor_cost: 'Contractor payment',
};

/**
 * Without a quote the card says so and stops, with no total. Otherwise the total is the quote's
 * own `amount`, not a sum of the lines, so the two are not reconciled here. Each row's key joins
 * `sort_order` and `label`, which relies on that pair being distinct within one quote.
 */
function EvidenceQuote({ quote }: { quote: RequestQuote | null }) {
  if (!quote) {
    return (
      <Card>
        <SectionTitle title="Quote" />
        <Text style={styles.body}>No quote was in force.</Text>
      </Card>
    );
  }
  // Null or missing lines count as none: the card then notes that no line items are on file and
  // still shows the total.
  const lines = quote.line_items ?? [];
  return (
    <Card>
      <SectionTitle title="Quote" subtitle={`Revision ${quote.revision} · ${formatWhen(quote.created_at)}`} />
      <Text style={styles.body}>{quote.scope_summary}</Text>
      {lines.map((line) => (
        <View key={`${line.sort_order}-${line.label}`} style={styles.line}>
          <View style={styles.lineText}>
            <FieldLabel text={lineKinds[line.line_kind] ?? line.line_kind} />
            <Text style={styles.body}>{line.label}</Text>
          </View>
          <Text style={styles.amount}>{money(line.amount, quote.currency)}</Text>
        </View>
      ))}
      {lines.length === 0 ? <Text style={styles.meta}>No line items on file.</Text> : null}
      <View style={[styles.line, styles.total]}>
        <Text style={styles.strong}>Total</Text>
        <Text style={styles.strong}>{money(quote.amount, quote.currency)}</Text>
      </View>
    </Card>
  );
}

/**
 * Two photo cells at 48% take 96% of the row and leave 4% for the gap between them. A wider cell
 * or gap would push the second photo onto its own row.
 */
const styles = StyleSheet.create({
  strong: { fontSize: typography.body, fontWeight: '700', color: colors.ink },
  body: { fontSize: typography.bodySmall, color: colors.inkSoft },
  meta: { fontSize: typography.caption, color: colors.slate },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  cell: { width: '48%', borderRadius: radius.sm, overflow: 'hidden' },
  thumb: { width: '100%', height: 120, backgroundColor: colors.surfaceMuted },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: spacing.md },
  lineText: { flex: 1, gap: 2 },
  amount: { fontSize: typography.bodySmall, fontWeight: '600', color: colors.ink },
  total: { paddingTop: spacing.sm, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
});
