// The create form's state, held by the dashboard so that it survives a visit to a request, and
// its actions: choosing photos and `submitRequest` with its photo-retry state.
import { useCallback, useRef, useState } from 'react';
import { type AuthSession, api, failureMessage, type Identifier } from '#/api';
import {
  filterUrgency,
  hasRequiredTexts,
  initialNewWorkRequestValues,
  newWorkRequestMessages as messages,
  type NewWorkRequestValues,
  newServiceRequestBody,
  UPLOAD_FALLBACK,
} from '#/screens/customer/newWorkRequest';
import type { NoticeOperations } from '#/screens/customer/notice';
import {
  capturePhoto,
  MAX_REQUEST_PHOTOS,
  type PickedPhoto,
  pickPhotos,
  type UploadProgress,
  uploadPhotosForRequestId,
} from '#/screens/photos/photos';

export type NewWorkRequestHost = {
  session: AuthSession;
  notice: NoticeOperations;
  /** The dashboard's list load; completes after its own notice, if any, is shown. */
  loadRequests: () => Promise<void>;
  closeForm: () => void;
  setUploadProgress: (progress: UploadProgress | null) => void;
};

export type NewWorkRequest = {
  values: NewWorkRequestValues;
  photos: PickedPhoto[];
  submitting: boolean;
  photoRetryRequestId: Identifier | null;
  canSubmit: boolean;
  setValue: (field: Exclude<keyof NewWorkRequestValues, 'urgency'>, text: string) => void;
  setUrgencyText: (text: string) => void;
  pickFromGallery: () => void;
  capture: () => void;
  removePhoto: (index: number) => void;
  clearPhotos: () => void;
  submitRequest: () => Promise<void>;
  discardPhotoRetry: () => void;
};

export function useNewWorkRequest(host: NewWorkRequestHost): NewWorkRequest {
  const [values, setValues] = useState(initialNewWorkRequestValues);
  const [photos, setPhotosState] = useState<PickedPhoto[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const [photoRetryRequestId, setPhotoRetryRequestId] = useState<Identifier | null>(null);

  // The latest values for actions that run after awaits or from an older drawing of the form:
  // the submission takes the photos as they are at the press, not as they were last drawn.
  const photosRef = useRef(photos);
  const retryRef = useRef(photoRetryRequestId);
  const valuesRef = useRef(values);
  const submittingRef = useRef(false);
  const hostRef = useRef(host);
  hostRef.current = host;

  const setPhotos = useCallback((update: (previous: PickedPhoto[]) => PickedPhoto[]) => {
    photosRef.current = update(photosRef.current);
    setPhotosState(photosRef.current);
  }, []);
  const setRetry = useCallback((id: Identifier | null) => {
    retryRef.current = id;
    setPhotoRetryRequestId(id);
  }, []);
  const setBusy = useCallback((busy: boolean) => {
    submittingRef.current = busy;
    setSubmitting(busy);
  }, []);

  const setValue = useCallback((field: Exclude<keyof NewWorkRequestValues, 'urgency'>, text: string) => {
    valuesRef.current = { ...valuesRef.current, [field]: text };
    setValues(valuesRef.current);
  }, []);
  const setUrgencyText = useCallback((text: string) => {
    valuesRef.current = { ...valuesRef.current, urgency: filterUrgency(text) };
    setValues(valuesRef.current);
  }, []);

  const receivePhotos = useCallback(
    (picked: PickedPhoto[]) => setPhotos((previous) => [...previous, ...picked].slice(0, MAX_REQUEST_PHOTOS)),
    [setPhotos],
  );
  const pickFromGallery = useCallback(() => {
    void pickPhotos(photosRef.current.length, receivePhotos, hostRef.current.notice);
  }, [receivePhotos]);
  const capture = useCallback(() => {
    void capturePhoto(photosRef.current.length, receivePhotos, hostRef.current.notice);
  }, [receivePhotos]);
  const removePhoto = useCallback(
    (index: number) => setPhotos((previous) => previous.filter((_, i) => i !== index)),
    [setPhotos],
  );
  const clearPhotos = useCallback(() => setPhotos(() => []), [setPhotos]);

  const discardPhotoRetry = useCallback(() => {
    setRetry(null);
    setPhotos(() => []);
    hostRef.current.notice.clear();
  }, [setPhotos, setRetry]);

  const submitRequest = useCallback(async () => {
    if (submittingRef.current) return;
    const { session, notice, loadRequests, closeForm, setUploadProgress } = hostRef.current;
    notice.clear();
    const picked = photosRef.current;
    const retryId = retryRef.current;

    if (retryId !== null) {
      if (picked.length === 0) {
        notice.showError(messages.retryWithoutPhotos);
        return;
      }
      setBusy(true);
      try {
        await uploadPhotosForRequestId(session.token, retryId, picked, setUploadProgress);
        setRetry(null);
        closeForm();
        setPhotos(() => []);
        await loadRequests();
        notice.showSuccess(messages.retrySucceeded);
      } catch (error) {
        notice.showError(messages.retryFailed(failureMessage(error, UPLOAD_FALLBACK)));
      } finally {
        setBusy(false);
        setUploadProgress(null);
      }
      return;
    }

    if (!hasRequiredTexts(valuesRef.current)) {
      notice.showError(messages.requiredBlank);
      return;
    }

    setBusy(true);
    notice.showInfo(messages.creating);
    try {
      let createdId: Identifier;
      try {
        ({ id: createdId } = await api.createServiceRequest(
          session.token,
          newServiceRequestBody(valuesRef.current, session.user),
        ));
      } catch (error) {
        setRetry(null);
        notice.showError(failureMessage(error, messages.createFallback));
        return;
      }
      if (picked.length === 0) {
        closeForm();
        await loadRequests();
        notice.showSuccess(messages.createdWithoutPhotos);
        return;
      }
      try {
        await uploadPhotosForRequestId(session.token, createdId, picked, setUploadProgress);
      } catch (error) {
        // The request exists now: later presses attach photos to it instead of creating another.
        setRetry(createdId);
        await loadRequests();
        notice.showError(messages.createdPhotosFailed(failureMessage(error, UPLOAD_FALLBACK)));
        return;
      }
      closeForm();
      setPhotos(() => []);
      await loadRequests();
      notice.showSuccess(messages.createdWithPhotos(picked.length));
    } finally {
      setBusy(false);
      setUploadProgress(null);
    }
  }, [setBusy, setPhotos, setRetry]);

  const canSubmit =
    hasRequiredTexts(values) && !submitting && !(photoRetryRequestId !== null && photos.length === 0);

  return {
    values,
    photos,
    submitting,
    photoRetryRequestId,
    canSubmit,
    setValue,
    setUrgencyText,
    pickFromGallery,
    capture,
    removePhoto,
    clearPhotos,
    submitRequest,
    discardPhotoRetry,
  };
}
