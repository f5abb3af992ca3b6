// The create form card: the job's texts, the photo box and the submit block. Its state lives in
// the customer workspace (see useNewWorkRequest), so this only draws it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { photoBoxLine, submitButtonTitle } from '#/screens/customer/newWorkRequest';
import { UrgencyChoice } from '#/screens/customer/UrgencyChoice';
import type { NewWorkRequest } from '#/screens/customer/useNewWorkRequest';
import { type Notice, NoticeLine } from '#/screens/kit';
import { PhotoThumbnailStrip } from '#/screens/photos/PhotoThumbnailStrip';
import { type UploadProgress, uploadProgressPercent, uploadProgressText } from '#/screens/photos/photos';
import { AppButton, AppInput, Card, colors, radius, SectionTitle, spacing, typography } from '#/ui';

export type NewWorkRequestFormProps = {
  form: NewWorkRequest;
  /** The workspace's notice, drawn by the submit button while the form is open. */
  notice: Notice;
  uploadProgress: UploadProgress | null;
};

export function NewWorkRequestForm({ form, notice, uploadProgress }: NewWorkRequestFormProps) {
  const { values, photos, submitting, setValue } = form;
  const editable = !submitting;
  const retrying = form.photoRetryRequestId !== null;
  const hasPhotos = photos.length > 0;
  // Enter in a one-line field presses "Submit request", with its checks; the description keeps
  // Enter for its new lines.
  const submitOnEnter = { returnKeyType: 'go', onSubmitEditing: () => void form.submitRequest() } as const;

  return (
    <Card variant="elevated">
      <SectionTitle
        title="Create work request"
        subtitle="Photos help our team match the right contractor faster."
      />

      {retrying ? (
        <View style={styles.retryBanner}>
          <Text style={styles.retryTitle}>Finish uploading photos</Text>
          <Text style={styles.retryText}>
            Your request is saved. Pick photos again and we’ll attach them to the same request — no duplicate
            will be created.
          </Text>
          {/* It empties the picked photos, so like the other photo controls it waits for the run. */}
          <AppButton
            title="Dismiss photo retry"
            variant="outline"
            onPress={form.discardPhotoRetry}
            disabled={submitting}
          />
        </View>
      ) : null}

      <AppInput
        label="Work title"
        required
        placeholder="Waterproofing, painting, plumbing…"
        value={values.workTitle}
        onChangeText={(text) => setValue('workTitle', text)}
        {...submitOnEnter}
        editable={editable}
      />
      <AppInput
        label="Description"
        required
        multiline
        placeholder="Describe the problem in simple words."
        helper="Tip: mention the room, material, and how long it has been happening."
        value={values.description}
        onChangeText={(text) => setValue('description', text)}
        editable={editable}
      />
      <AppInput
        label="Address"
        required
        placeholder="House number, area, landmark"
        value={values.address}
        onChangeText={(text) => setValue('address', text)}
        {...submitOnEnter}
        editable={editable}
      />
      <AppInput
        label="Service category (optional)"
        placeholder="Painter, Plumber, Tile worker…"
        value={values.serviceCategory}
        onChangeText={(text) => setValue('serviceCategory', text)}
        {...submitOnEnter}
        editable={editable}
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <AppInput
            label="Budget min (₹)"
            placeholder="5000"
            keyboardType="numeric"
            value={values.budgetMin}
            onChangeText={(text) => setValue('budgetMin', text)}
            {...submitOnEnter}
            editable={editable}
          />
        </View>
        <View style={styles.half}>
          <AppInput
            label="Budget max (₹)"
            placeholder="15000"
            keyboardType="numeric"
            value={values.budgetMax}
            onChangeText={(text) => setValue('budgetMax', text)}
            {...submitOnEnter}
            editable={editable}
          />
        </View>
      </View>
      <AppInput
        label="Preferred start date (YYYY-MM-DD, optional)"
        placeholder="2026-06-01"
        value={values.preferredStartDate}
        onChangeText={(text) => setValue('preferredStartDate', text)}
        {...submitOnEnter}
        editable={editable}
      />
      <UrgencyChoice value={values.urgency} onChoose={form.chooseUrgency} disabled={!editable} />
      <AppInput
        label="Callback window (optional)"
        placeholder="morning, evening, weekend…"
        value={values.callbackWindow}
        onChangeText={(text) => setValue('callbackWindow', text)}
        {...submitOnEnter}
        editable={editable}
      />

      <View style={styles.photoBox}>
        <View style={styles.photoHeading}>
          <Ionicons name="camera-outline" size={typography.heading} color={colors.inkSoft} aria-hidden />
          <View style={styles.photoHeadingText}>
            <Text style={styles.photoLabel}>Site photos (optional)</Text>
            <Text style={styles.photoLine}>{photoBoxLine(photos.length)}</Text>
          </View>
        </View>
        <View style={styles.pickerRow}>
          <AppButton
            title={hasPhotos ? 'Add more photos' : 'Pick from gallery'}
            variant="outline"
            onPress={form.pickFromGallery}
            disabled={submitting || !form.canAddPhotos}
            style={styles.pickerButton}
          />
          <AppButton
            title="Capture photo"
            variant="outline"
            onPress={form.capture}
            disabled={submitting || !form.canAddPhotos}
            style={styles.pickerButton}
          />
        </View>
        {hasPhotos ? (
          <>
            <PhotoThumbnailStrip photos={photos} onRemove={form.removePhoto} disabled={submitting} />
            <AppButton
              title="Clear all photos"
              variant="ghost"
              onPress={form.clearPhotos}
              disabled={submitting}
            />
          </>
        ) : null}
      </View>

      <View style={styles.submitBlock}>
        {/* What answers a press of the button (a missing field, the create run) shows beside it. */}
        <NoticeLine notice={notice} />
        {submitting && uploadProgress ? <UploadProgressRow progress={uploadProgress} /> : null}
        <AppButton
          title={submitButtonTitle(photos.length, retrying)}
          onPress={form.submitRequest}
          style={styles.submitButton}
          loading={submitting}
          // While it runs the busy state alone holds the button, so its spinner keeps the
          // button's colours instead of vanishing into the disabled grey.
          disabled={!form.canSubmit && !submitting}
        />
        {form.tooLargePhoto ? (
          <AppButton
            title={form.retryWithoutTitle}
            variant="outline"
            onPress={() => void form.retryWithoutTooLarge()}
            disabled={submitting}
          />
        ) : null}
      </View>
    </Card>
  );
}

function UploadProgressRow({ progress }: { progress: UploadProgress }) {
  return (
    <View style={styles.progress}>
      <View style={styles.progressLine}>
        <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="Working" />
        <Text style={styles.progressText}>{uploadProgressText(progress)}</Text>
      </View>
      <View style={styles.progressTrack}>
        <View style={[styles.progressFill, { width: `${uploadProgressPercent(progress)}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  retryBanner: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.warning,
    backgroundColor: colors.warningSoft,
  },
  retryTitle: { fontSize: typography.body, fontWeight: '800', color: colors.warning },
  retryText: { fontSize: typography.bodySmall, lineHeight: 20, color: colors.inkSoft },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  // Side by side where both titles fit whole ("Add more photos" is the longest); on a narrower
  // phone they stack rather than cut their titles short.
  pickerRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  pickerButton: { flexGrow: 1, flexBasis: 150, paddingHorizontal: spacing.xs },
  photoBox: {
    gap: spacing.md,
    padding: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.border,
    backgroundColor: colors.surfaceMuted,
  },
  photoHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  photoHeadingText: { flex: 1, gap: 2 },
  photoLabel: { fontSize: typography.bodySmall, fontWeight: '700', color: colors.inkSoft },
  photoLine: { fontSize: typography.caption, color: colors.muted },
  submitBlock: { gap: spacing.md },
  // "Submit request + upload 5 photos" stays whole on a 360-point-wide phone.
  submitButton: { paddingHorizontal: spacing.sm },
  progress: { gap: spacing.sm },
  progressLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  progressText: { fontSize: typography.bodySmall, fontWeight: '600', color: colors.inkSoft },
  progressTrack: {
    height: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceSunken,
    overflow: 'hidden',
  },
  progressFill: { height: 6, borderRadius: radius.pill, backgroundColor: colors.primary },
});
