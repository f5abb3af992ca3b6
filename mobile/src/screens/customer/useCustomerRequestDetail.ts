// The open request's state, held by the dashboard beside the list and the create form: the loaded
// detail, the photos picked to add, the rating and dispute texts, and their actions.
import { useRef, useState } from 'react';
import { type AuthSession, api, failureMessage, type Identifier } from '#/api';
import { urlOpener } from '#/device/urlOpener';
import {
  type DetailRecords,
  detailRecordsOf,
  disputeDescription,
  detailMessages as messages,
  readStars,
} from '#/screens/customer/customerRequestDetail';
import { type NoticeOperations, useActions, useLoad } from '#/screens/kit';
import {
  capturePhoto,
  type PickedPhoto,
  pickPhotos,
  type UploadProgress,
  uploadPhotosForRequestId,
} from '#/screens/photos/photos';

export type CustomerRequestDetailHost = {
  session: AuthSession;
  /** The request shown, or null while the list is. */
  openRequestId: Identifier | null;
  notice: NoticeOperations;
  /** Back to the list after a failed load, keeping its error notice. */
  closeRequest: () => void;
  /** The dashboard's one upload progress, shared with the create form. */
  setUploadProgress: (progress: UploadProgress | null) => void;
};

export type CustomerRequestDetailState = {
  /** The request shown, or null while the list is. */
  requestId: Identifier | null;
  /** The loaded records; null until the open request's answer is in. */
  records: DetailRecords | null;
  loading: boolean;
  pickedPhotos: PickedPhoto[];
  uploading: boolean;
  starsText: string;
  setStarsText: (text: string) => void;
  ratingSending: boolean;
  disputeText: string;
  setDisputeText: (text: string) => void;
  disputeSending: boolean;
  pickFromGallery: () => void;
  capture: () => void;
  removePickedPhoto: (index: number) => void;
  uploadDetailPhotos: () => Promise<void>;
  submitRating: () => Promise<void>;
  openDispute: () => Promise<void>;
  dialContractor: (phone: string) => Promise<void>;
};

type DetailAction = 'rating' | 'dispute' | 'upload' | 'dial';

const INITIAL_STARS = '5';

export function useCustomerRequestDetail(host: CustomerRequestDetailHost): CustomerRequestDetailState {
  const { session, openRequestId, notice, closeRequest, setUploadProgress } = host;
  const { token } = session;
  // One key for "this request, for this session": a change drops the answers still under way.
  const detailKey = openRequestId === null ? null : `${token}\n${String(openRequestId)}`;

  const [records, setRecords] = useState<DetailRecords | null>(null);
  const [pickedPhotos, setPickedPhotos] = useState<PickedPhoto[]>([]);
  const [starsText, setStarsText] = useState(INITIAL_STARS);
  const [disputeText, setDisputeText] = useState('');
  // A success to show once the reload it waits for is taken over (after adding photos), for the
  // request it was meant for only.
  const successAfterLoad = useRef<{ key: string; text: string } | null>(null);

  // Everything typed or picked belongs to the request it was entered for: another request (or
  // the list) starts blank, so a text is never shown on, or sent for, a different job.
  const [stateKey, setStateKey] = useState(detailKey);
  if (stateKey !== detailKey) {
    setStateKey(detailKey);
    setRecords(null);
    setPickedPhotos([]);
    setStarsText(INITIAL_STARS);
    setDisputeText('');
  }

  const detail = useLoad({
    key: detailKey,
    auto: openRequestId !== null,
    load: () => {
      notice.clear();
      return api.getMyRequestDetail(token, openRequestId as Identifier);
    },
    onLoaded: (result) => {
      setRecords(detailRecordsOf(result));
      // The load cleared the notice when it started; the success waiting for it comes after.
      const pending = successAfterLoad.current;
      successAfterLoad.current = null;
      if (pending !== null && pending.key === detailKey) notice.showSuccess(pending.text);
    },
    notice,
    fallback: messages.loadFallback,
    onFailed: () => {
      successAfterLoad.current = null;
      closeRequest();
    },
  });
  const actions = useActions<DetailAction>({ notice, key: detailKey });

  const photosOnFile = records?.photos.length ?? 0;
  const receivePhotos = (photos: PickedPhoto[]) => setPickedPhotos((previous) => [...previous, ...photos]);
  const pickFromGallery = () => void pickPhotos(pickedPhotos.length + photosOnFile, receivePhotos, notice);
  const capture = () => void capturePhoto(pickedPhotos.length + photosOnFile, receivePhotos, notice);
  const removePickedPhoto = (index: number) =>
    setPickedPhotos((previous) => previous.filter((_, i) => i !== index));

  const uploadDetailPhotos = async () => {
    if (openRequestId === null || pickedPhotos.length === 0) return;
    const photos = pickedPhotos;
    notice.clear();
    await actions.run('upload', {
      task: async () => {
        try {
          await uploadPhotosForRequestId(token, openRequestId, photos, setUploadProgress);
        } catch (error) {
          throw new Error(messages.uploadFailed(failureMessage(error, messages.uploadFallback)));
        } finally {
          setUploadProgress(null);
        }
      },
      onDone: () => {
        setPickedPhotos([]);
        if (detailKey !== null) successAfterLoad.current = { key: detailKey, text: messages.photosAdded };
        void detail.reload();
      },
      fallback: messages.uploadFailed(messages.uploadFallback),
    });
  };

  const submitRating = async () => {
    if (openRequestId === null) return;
    const stars = readStars(starsText);
    if (stars === null) {
      notice.showError(messages.starsInvalid);
      return;
    }
    await actions.run('rating', {
      task: () => api.submitCustomerRating(token, openRequestId, { stars }),
      onDone: () => notice.showSuccess(messages.ratingSaved),
      fallback: messages.ratingFallback,
    });
  };

  const openDispute = async () => {
    if (openRequestId === null) return;
    const description = disputeDescription(disputeText);
    if (description === null) {
      notice.showError(messages.disputeTooShort);
      return;
    }
    await actions.run('dispute', {
      task: () => api.submitCustomerDispute(token, openRequestId, { category: 'quality', description }),
      onDone: () => {
        notice.showSuccess(messages.disputeRecorded);
        setDisputeText('');
      },
      fallback: messages.disputeFallback,
    });
  };

  const dialContractor = async (phone: string) => {
    const number = phone.trim();
    if (number === '') return;
    await actions.run('dial', {
      task: () => urlOpener.openUrl(`tel:${number}`),
      fallback: messages.dialFallback,
    });
  };

  return {
    requestId: openRequestId,
    records,
    loading: detail.busy,
    pickedPhotos,
    uploading: actions.isBusy('upload'),
    starsText,
    setStarsText,
    ratingSending: actions.isBusy('rating'),
    disputeText,
    setDisputeText,
    disputeSending: actions.isBusy('dispute'),
    pickFromGallery,
    capture,
    removePickedPhoto,
    uploadDetailPhotos,
    submitRating,
    openDispute,
    dialContractor,
  };
}
