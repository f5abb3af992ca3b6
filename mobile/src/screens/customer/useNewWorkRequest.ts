// The create form's state, held by the customer workspace so that it survives a visit to a
// request, and its actions: choosing photos and `submitRequest` with its photo-retry state.
import { useCallback, useState } from 'react';
import { type AuthSession, failureMessage, type Identifier, type Urgency } from '#/api';
import { useCreateServiceRequest, useUploadRequestPhotos } from '#/api/customerQueries';
import {
  hasRequiredTexts,
  initialNewWorkRequestValues,
  newWorkRequestMessages as messages,
  type NewWorkRequestValues,
  newServiceRequestBody,
  toggledUrgency,
  UPLOAD_FALLBACK,
} from '#/screens/customer/newWorkRequest';
import { type NoticeOperations, showFailure } from '#/screens/kit';
import {
  capturePhoto,
  MAX_REQUEST_PHOTOS,
  type PickedPhoto,
  photoName,
  photoTooLargeIn,
  pickPhotos,
  type UploadProgress,
} from '#/screens/photos/photos';

export type NewWorkRequestHost = {
  session: AuthSession;
  notice: NoticeOperations;
  closeForm: () => void;
  setUploadProgress: (progress: UploadProgress | null) => void;
};

export type NewWorkRequest = {
  values: NewWorkRequestValues;
  photos: PickedPhoto[];
  submitting: boolean;
  photoRetryRequestId: Identifier | null;
  canSubmit: boolean;
  /** Another photo fits: below five, the gallery and the camera are on. */
  canAddPhotos: boolean;
  /** In the photo-retry state, a picked photo the storage refused as too large, to retry without. */
  tooLargePhoto: PickedPhoto | null;
  setValue: (field: Exclude<keyof NewWorkRequestValues, 'urgency'>, text: string) => void;
  /** A chip pressed: chooses its urgency, or clears it when it was chosen already. */
  chooseUrgency: (urgency: Urgency) => void;
  pickFromGallery: () => void;
  capture: () => void;
  removePhoto: (index: number) => void;
  clearPhotos: () => void;
  submitRequest: () => Promise<void>;
  /** The title of the button that drops the too-large photo and retries with the others. */
  retryWithoutTitle: string;
  /** Drops the too-large photo and retries with the others. */
  retryWithoutTooLarge: () => Promise<void>;
  discardPhotoRetry: () => void;
};

export function useNewWorkRequest(host: NewWorkRequestHost): NewWorkRequest {
  const { session, notice, closeForm, setUploadProgress } = host;
  const [values, setValues] = useState(initialNewWorkRequestValues);
  const [photos, setPhotos] = useState<PickedPhoto[]>([]);
  const [photoRetryRequestId, setPhotoRetryRequestId] = useState<Identifier | null>(null);
  const [refusedPhoto, setRefusedPhoto] = useState<PickedPhoto | null>(null);
  // Creating refreshes the list in its own `onSuccess`, and so does attaching the photos.
  const create = useCreateServiceRequest(session.token);
  const upload = useUploadRequestPhotos(session.token, null);
  const [submitting, setSubmitting] = useState(false);

  const setValue = useCallback((field: Exclude<keyof NewWorkRequestValues, 'urgency'>, text: string) => {
    setValues((previous) => ({ ...previous, [field]: text }));
  }, []);
  const chooseUrgency = useCallback((urgency: Urgency) => {
    setValues((previous) => ({ ...previous, urgency: toggledUrgency(previous.urgency, urgency) }));
  }, []);

  const receivePhotos = useCallback(
    (picked: PickedPhoto[]) => setPhotos((previous) => [...previous, ...picked].slice(0, MAX_REQUEST_PHOTOS)),
    [],
  );
  const pickFromGallery = () => void pickPhotos(photos.length, receivePhotos, notice);
  const capture = () => void capturePhoto(photos.length, receivePhotos, notice);
  const removePhoto = useCallback(
    (index: number) => setPhotos((previous) => previous.filter((_, i) => i !== index)),
    [],
  );
  const clearPhotos = useCallback(() => setPhotos([]), []);

  const discardPhotoRetry = () => {
    setPhotoRetryRequestId(null);
    setRefusedPhoto(null);
    setPhotos([]);
    notice.clear();
  };

  /** Ends a run whose photos are attached: the form closes and the list shows the request. */
  const finish = (success: string) => {
    closeForm();
    setPhotos([]);
    notice.showSuccess(success);
  };

  const uploadPhotos = (requestId: Identifier, picked: PickedPhoto[]) =>
    upload.mutateAsync({ requestId, photos: picked, onProgress: setUploadProgress });

  // Attaches the photos to the request created earlier, instead of creating another.
  const retryPhotos = async (retryId: Identifier, picked: PickedPhoto[]) => {
    try {
      await uploadPhotos(retryId, picked);
    } catch (error) {
      const refused = photoTooLargeIn(error);
      setRefusedPhoto(refused);
      const reason = failureMessage(error, UPLOAD_FALLBACK);
      const without = refused && picked.length > 1 ? retryWithoutTitleOf(picked, refused) : null;
      notice.showError(without ? messages.retryTooLarge(reason, without) : messages.retryFailed(reason));
      return;
    }
    setPhotoRetryRequestId(null);
    setRefusedPhoto(null);
    finish(messages.retrySucceeded);
  };

  const createRequest = async (submitted: NewWorkRequestValues, picked: PickedPhoto[]) => {
    notice.showInfo(messages.creating);
    setPhotoRetryRequestId(null);
    // A refused create goes to the notice with its own text (the action's fallback otherwise).
    const { id: createdId } = await create.mutateAsync(newServiceRequestBody(submitted, session.user));
    if (picked.length === 0) {
      closeForm();
      notice.showSuccess(messages.createdWithoutPhotos);
      return;
    }
    try {
      await uploadPhotos(createdId, picked);
    } catch (error) {
      // The request exists now: later presses attach photos to it instead of creating another.
      setPhotoRetryRequestId(createdId);
      const refused = photoTooLargeIn(error);
      setRefusedPhoto(refused);
      const reason = failureMessage(error, UPLOAD_FALLBACK);
      const without = refused && picked.length > 1 ? retryWithoutTitleOf(picked, refused) : null;
      notice.showError(
        without ? messages.createdTooLarge(reason, without) : messages.createdPhotosFailed(reason),
      );
      return;
    }
    finish(messages.createdWithPhotos(picked.length));
  };

  // The run takes the texts and photos as they are at the press.
  const submit = async (picked: PickedPhoto[]) => {
    if (submitting) return;
    notice.clear();
    const retryId = photoRetryRequestId;
    if (retryId !== null && picked.length === 0) {
      notice.showError(messages.retryWithoutPhotos);
      return;
    }
    if (retryId === null && !hasRequiredTexts(values)) {
      notice.showError(messages.requiredBlank);
      return;
    }
    const submitted = values;
    setSubmitting(true);
    try {
      await (retryId === null ? createRequest(submitted, picked) : retryPhotos(retryId, picked));
    } catch (error) {
      showFailure(notice, messages.createFallback)(error);
    } finally {
      setUploadProgress(null);
      setSubmitting(false);
    }
  };

  const submitRequest = () => submit(photos);

  // Only while it is still picked, and not the only one: a retry needs a photo to send.
  const tooLargePhoto =
    photoRetryRequestId !== null &&
    refusedPhoto !== null &&
    photos.length > 1 &&
    photos.includes(refusedPhoto)
      ? refusedPhoto
      : null;
  const retryWithoutTooLarge = async () => {
    if (tooLargePhoto === null || submitting) return;
    const rest = photos.filter((photo) => photo !== tooLargePhoto);
    setPhotos(rest);
    setRefusedPhoto(null);
    await submit(rest);
  };

  const canSubmit =
    hasRequiredTexts(values) && !submitting && !(photoRetryRequestId !== null && photos.length === 0);

  return {
    values,
    photos,
    submitting,
    photoRetryRequestId,
    canSubmit,
    canAddPhotos: photos.length < MAX_REQUEST_PHOTOS,
    tooLargePhoto,
    retryWithoutTitle: tooLargePhoto ? retryWithoutTitleOf(photos, tooLargePhoto) : '',
    setValue,
    chooseUrgency,
    pickFromGallery,
    capture,
    removePhoto,
    clearPhotos,
    submitRequest,
    retryWithoutTooLarge,
    discardPhotoRetry,
  };
}

/** "Retry without “IMG_1.jpg”": names the photo as the owner picked it. */
function retryWithoutTitleOf(photos: PickedPhoto[], refused: PickedPhoto): string {
  return `Retry without ${photoName(refused, photos.indexOf(refused) + 1)}`;
}
