// What customers said of the contractor's work: the profile's "Rated {average} from {count} jobs"
// with each rated job and its stars, and one completed job's rating on its detail.
import { StyleSheet, Text, View } from 'react-native';
import type { ContractorJobRating, Identifier } from '#/api';
import { useContractorRatings } from '#/api/contractorQueries';
import {
  Card,
  colors,
  formatDecimal,
  formatWhen,
  Glyph,
  SectionTitle,
  spacing,
  starsLabel,
  typography,
} from '#/ui';

/** The profile's rating line; null until a job was rated. */
export function ratingSummaryLine(average: number | null | undefined, count: number | null | undefined) {
  if (typeof average !== 'number' || !count) return null;
  return `Rated ${formatDecimal(average)} from ${count} ${count === 1 ? 'job' : 'jobs'}`;
}

function Stars({ stars, size = 16 }: { stars: number; size?: number }) {
  return (
    <View style={styles.stars}>
      {[1, 2, 3, 4, 5].map((star) => (
        <Glyph
          key={star}
          name={star <= Math.round(stars) ? 'star' : 'star-outline'}
          size={size}
          color={star <= Math.round(stars) ? colors.warning : colors.mutedSoft}
        />
      ))}
    </View>
  );
}

/** The line and the rated jobs, for a profile that has at least one rating. */
export function ContractorRatingSummary({
  token,
  line,
  average,
}: {
  token: string;
  line: string;
  average: number;
}) {
  const ratings = useContractorRatings(token);
  const jobs = ratings.data?.ratings ?? [];
  return (
    <View style={styles.summary}>
      <View style={styles.row} accessible accessibilityLabel={line}>
        <Stars stars={average} size={20} />
        <Text style={styles.line}>{line}</Text>
      </View>
      {jobs.map((job) => (
        <RatedJob key={String(job.request_id)} job={job} />
      ))}
      {ratings.isError ? <Text style={styles.meta}>The rated jobs did not load.</Text> : null}
    </View>
  );
}

function RatedJob({ job }: { job: ContractorJobRating }) {
  return (
    <View style={styles.job} accessible accessibilityLabel={`${job.work_title}: ${starsLabel(job.stars)}`}>
      <Text style={styles.jobTitle} numberOfLines={1}>
        {job.work_title}
      </Text>
      <View style={styles.row}>
        <Stars stars={job.stars} />
        <Text style={styles.meta}>
          {starsLabel(job.stars)} · {formatWhen(job.rated_at)}
        </Text>
      </View>
    </View>
  );
}

/** A completed job's rating by its customer, on the job's detail; nothing while it has none. */
export function CompletedJobRating({ token, requestId }: { token: string; requestId: Identifier }) {
  const ratings = useContractorRatings(token);
  const rating = ratings.data?.ratings.find((job) => String(job.request_id) === String(requestId));
  if (!rating) return null;
  return (
    <Card>
      <SectionTitle title="Customer rating" subtitle={`Rated ${formatWhen(rating.rated_at)}.`} />
      <View style={styles.row} accessible accessibilityLabel={`Rated ${starsLabel(rating.stars)}`}>
        <Stars stars={rating.stars} size={20} />
        <Text style={styles.line}>{starsLabel(rating.stars)}</Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  summary: { gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  stars: { flexDirection: 'row', gap: 2 },
  line: { fontSize: typography.body, fontWeight: '700', color: colors.ink },
  job: {
    gap: 2,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  jobTitle: { fontSize: typography.bodySmall, fontWeight: '600', color: colors.inkSoft },
  meta: { fontSize: typography.caption, color: colors.muted },
});
