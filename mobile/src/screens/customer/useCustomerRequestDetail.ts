// One open request's screen state: its records from the cache, and what was picked for it (the
// photos to add) with its actions; the after-job card keeps its own (useAfterJob). Each request's screen has
// its own, so nothing typed for one job is shown on, or sent for, another; and an action's busy
// state is that request's, from whichever screen it was pressed on.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { failureMessage, type Identifier } from '#/api';
import {
  customerKeys,
  useMyRequestDetail,
  useRequestActionsPending,
  useUploadRequestPhotos,
} from '#/api/customerQueries';
import { urlOpener } from '#/device/urlOpener';
import { useCustomerWorkspace } from '#/screens/customer/CustomerWorkspace';
import {
  type DetailRecords,
  detailRecordsOf,
  detailMessages as messages,
} from '#/screens/customer/customerRequestDetail';
import { type Notice, type Refetchable, showFailure, useFailureNotice, usePlacedNotice } from '#/screens/kit';
import {
  capturePhoto,
  MAX_REQUEST_PHOTOS,
  type PickedPhoto,
  photoTooLargeIn,
  pickPhotos,
  type UploadProgress,
} from '#/screens/photos/photos';

export type CustomerRequestDetailState = {
  requestId: Identifier;
  /** The loaded records; null until the request's first answer is in. */
  records: DetailRecords | null;
  loading: boolean;
  /** The request's read, for pull-to-refresh. */
  read: Refetchable;
  /** The load failed (the notice says why); the screen goes back to the list. */
  failed: boolean;
  /** The workspace's notice as the top of the screen shows it: all but the photo card's answers. */
  notice: Notice;
  /** What answers the add-photos card's buttons, drawn in that card. */
  photosNotice: Notice;
  pickedPhotos: PickedPhoto[];
  /** Another photo fits the request: the gallery and the camera are on. */
  canAddPhotos: boolean;
  /** A picked photo the storage refused as too large, which the upload can go without. */
  tooLargePhoto: PickedPhoto | null;
  uploading: boolean;
  uploadProgress: UploadProgress | null;
  pickFromGallery: () => void;
  capture: () => void;
  removePickedPhoto: (index: number) => void;
  uploadDetailPhotos: () => Promise<void>;
  uploadWithoutTooLarge: () => Promise<void>;
  dialContractor: (phone: string) => Promise<void>;
};

export function useCustomerRequestDetail(requestId: Identifier): CustomerRequestDetailState {
  const { session, notice: workspaceNotice, noticeOperations: notice } = useCustomerWorkspace();
  const answers = usePlacedNotice<'photos'>(workspaceNotice, notice);
  const photoAnswer = answers.at('photos');
  const { token } = session;
  const detail = useMyRequestDetail(token, requestId);
  const records = detail.data ? detailRecordsOf(detail.data) : null;
  useFailureNotice(detail, notice, messages.loadFallback);

  const [pickedPhotos, setPickedPhotos] = useState<PickedPhoto[]>([]);
  const [refusedPhoto, setRefusedPhoto] = useState<PickedPhoto | null>(null);
  const [uploadProgress, setUploadProgress] = useState<UploadProgress | null>(null);

  // Opening a request starts with a clean notice line.
  useEffect(() => {
    notice.clear();
  }, [notice]);
  // Leaving it, whichever way (its back row, the Home tab, the phone's or the browser's Back),
  // reads the list under it again; a request that did not load leaves the list as it was.
  const queryClient = useQueryClient();
  const loadFailed = useRef(false);
  loadFailed.current = detail.isError;
  useEffect(
    () => () => {
      if (!loadFailed.current) void queryClient.invalidateQueries({ queryKey: customerKeys.myRequests() });
    },
    [queryClient],
  );

  const upload = useUploadRequestPhotos(token, requestId);
  const pending = useRequestActionsPending(requestId);

  const photosOnFile = records?.photos.length ?? 0;
  const receivePhotos = (photos: PickedPhoto[]) => setPickedPhotos((previous) => [...previous, ...photos]);
  const counted = pickedPhotos.length + photosOnFile;
  const pickFromGallery = () => void pickPhotos(counted, receivePhotos, photoAnswer);
  const capture = () => void capturePhoto(counted, receivePhotos, photoAnswer);
  const removePickedPhoto = (index: number) =>
    setPickedPhotos((previous) => previous.filter((_, i) => i !== index));

  const sendPhotos = async (photos: PickedPhoto[]) => {
    if (photos.length === 0 || pending.uploading) return;
    notice.clear();
    try {
      // Resolves once the request's detail has been read again with the new photos.
      await upload.mutateAsync({ requestId, photos, onProgress: setUploadProgress });
      setPickedPhotos([]);
      setRefusedPhoto(null);
      photoAnswer.showSuccess(messages.photosAdded);
    } catch (error) {
      setRefusedPhoto(photoTooLargeIn(error));
      photoAnswer.showError(messages.uploadFailed(failureMessage(error, messages.uploadFallback)));
    } finally {
      setUploadProgress(null);
    }
  };
  const uploadDetailPhotos = () => sendPhotos(pickedPhotos);

  // Only while it is still picked, and not the only one: an upload needs a photo to send.
  const tooLargePhoto =
    refusedPhoto !== null && pickedPhotos.length > 1 && pickedPhotos.includes(refusedPhoto)
      ? refusedPhoto
      : null;
  const uploadWithoutTooLarge = async () => {
    if (tooLargePhoto === null) return;
    const rest = pickedPhotos.filter((photo) => photo !== tooLargePhoto);
    setPickedPhotos(rest);
    setRefusedPhoto(null);
    await sendPhotos(rest);
  };

  const dialContractor = async (phone: string) => {
    const number = phone.trim();
    if (number === '') return;
    try {
      await urlOpener.openUrl(`tel:${number}`);
    } catch (error) {
      showFailure(notice, messages.dialFallback)(error);
    }
  };

  return {
    requestId,
    records,
    loading: detail.isPending,
    read: detail,
    failed: detail.isError && !detail.isFetching,
    notice: answers.noticeAt(null),
    photosNotice: answers.noticeAt('photos'),
    pickedPhotos,
    canAddPhotos: counted < MAX_REQUEST_PHOTOS,
    tooLargePhoto,
    uploading: pending.uploading,
    uploadProgress,
    pickFromGallery,
    capture,
    removePickedPhoto,
    uploadDetailPhotos,
    uploadWithoutTooLarge,
    dialContractor,
  };
}
