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
import { showFailure, useFailureNotice } from '#/screens/kit';
import { capturePhoto, type PickedPhoto, pickPhotos, type UploadProgress } from '#/screens/photos/photos';

export type CustomerRequestDetailState = {
  requestId: Identifier;
  /** The loaded records; null until the request's first answer is in. */
  records: DetailRecords | null;
  loading: boolean;
  /** The load failed (the notice says why); the screen goes back to the list. */
  failed: boolean;
  pickedPhotos: PickedPhoto[];
  uploading: boolean;
  uploadProgress: UploadProgress | null;
  pickFromGallery: () => void;
  capture: () => void;
  removePickedPhoto: (index: number) => void;
  uploadDetailPhotos: () => Promise<void>;
  dialContractor: (phone: string) => Promise<void>;
};

export function useCustomerRequestDetail(requestId: Identifier): CustomerRequestDetailState {
  const { session, noticeOperations: notice } = useCustomerWorkspace();
  const { token } = session;
  const detail = useMyRequestDetail(token, requestId);
  const records = detail.data ? detailRecordsOf(detail.data) : null;
  useFailureNotice(detail, notice, messages.loadFallback);

  const [pickedPhotos, setPickedPhotos] = useState<PickedPhoto[]>([]);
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
  const pickFromGallery = () => void pickPhotos(pickedPhotos.length + photosOnFile, receivePhotos, notice);
  const capture = () => void capturePhoto(pickedPhotos.length + photosOnFile, receivePhotos, notice);
  const removePickedPhoto = (index: number) =>
    setPickedPhotos((previous) => previous.filter((_, i) => i !== index));

  const uploadDetailPhotos = async () => {
    if (pickedPhotos.length === 0 || pending.uploading) return;
    const photos = pickedPhotos;
    notice.clear();
    try {
      // Resolves once the request's detail has been read again with the new photos.
      await upload.mutateAsync({ requestId, photos, onProgress: setUploadProgress });
      setPickedPhotos([]);
      notice.showSuccess(messages.photosAdded);
    } catch (error) {
      notice.showError(messages.uploadFailed(failureMessage(error, messages.uploadFallback)));
    } finally {
      setUploadProgress(null);
    }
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
    failed: detail.isError && !detail.isFetching,
    pickedPhotos,
    uploading: pending.uploading,
    uploadProgress,
    pickFromGallery,
    capture,
    removePickedPhoto,
    uploadDetailPhotos,
    dialContractor,
  };
}
