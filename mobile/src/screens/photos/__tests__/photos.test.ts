import { fakeFileReader, fakeImagePicker } from '#/device/fakes';
import {
  capturePhoto,
  guessContentType,
  MAX_REQUEST_PHOTOS,
  type PickedPhoto,
  pickPhotos,
  readAssetAsUploadBytes,
  uploadProgressPercent,
} from '#/screens/photos/photos';

const photo = (uri: string, mimeType?: string | null): PickedPhoto => ({ uri, mimeType });
const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => photo(`file:///p${i + 1}.jpg`, 'image/jpeg'));

function noticeSpy() {
  const events: string[] = [];
  return {
    events,
    notice: {
      clear: () => events.push('clear'),
      showError: (message: string) => events.push(`error: ${message}`),
      showWarning: (message: string) => events.push(`warning: ${message}`),
    },
  };
}

const limitMessage = 'error: You can attach at most 5 photos per request.';

describe('choosing photos', () => {
  const choosers = [
    {
      name: 'pickPhotos',
      choose: pickPhotos,
      source: 'library' as const,
      refused: 'error: Allow photo library access in system settings to attach site photos.',
      failed: 'error: Could not open photo picker. ',
      fallback: 'Unable to open photo library',
    },
    {
      name: 'capturePhoto',
      choose: capturePhoto,
      source: 'camera' as const,
      refused: 'error: Allow camera access in system settings to capture site photos.',
      failed: 'error: Could not open camera. ',
      fallback: 'Unable to open camera',
    },
  ];

  describe.each(choosers)('$name', ({ choose, source, refused, failed, fallback }) => {
    test.each([
      // already counted, assets returned, photos handed over, what is said of the rest
      [0, 1, 1, []],
      [3, 4, 2, ['warning: Kept 2 of the 4 photos chosen: a request can have at most 5 photos.']],
      [4, 3, 1, ['warning: Kept 1 of the 3 photos chosen: a request can have at most 5 photos.']],
    ])('with %p counted and %p returned, the receiver gets %p', async (counted, returned, taken, said) => {
      const returnedPhotos = photos(returned);
      fakeImagePicker.setResult(source, returnedPhotos);
      const received: PickedPhoto[][] = [];
      const { events, notice } = noticeSpy();
      await choose(counted, (p) => received.push(p), notice);
      expect(received).toEqual([returnedPhotos.slice(0, taken)]);
      expect(events).toEqual(['clear', ...said]);
    });

    test('a photo larger than a photo may be is left out at once, named with its size and the limit', async () => {
      const megabyte = 1024 * 1024;
      const chosen = [
        { ...photo('file:///DCIM/small.jpg', 'image/jpeg'), fileSize: 2 * megabyte },
        {
          ...photo('blob:http://localhost/8c1f', 'image/jpeg'),
          fileName: 'big scan.jpg',
          fileSize: 12.4 * megabyte,
        },
        // A size the picker does not tell is left to the storage to judge.
        photo('file:///DCIM/unknown.jpg', 'image/jpeg'),
      ];
      fakeImagePicker.setResult(source, chosen);
      const received: PickedPhoto[][] = [];
      const { events, notice } = noticeSpy();
      await choose(0, (p) => received.push(p), notice);
      expect(received).toEqual([[chosen[0], chosen[2]]]);
      expect(events).toEqual([
        'clear',
        'warning: “big scan.jpg” is 12.4 MB, over the 10 MB a photo may be, so it was not added. Choose a smaller photo.',
      ]);
    });

    test('several too large, the rest over the room left: both are said, nothing too large is taken', async () => {
      const large = (n: number) => ({
        ...photo(`file:///DCIM/large-${n}.jpg`, 'image/jpeg'),
        fileSize: 11 * 1024 * 1024,
      });
      const [small1, small2] = photos(2);
      fakeImagePicker.setResult(source, [
        large(1),
        small1,
        { uri: 'blob:http://localhost/9', fileSize: 20 * 1024 * 1024 },
        small2,
      ]);
      const received: PickedPhoto[][] = [];
      const { events, notice } = noticeSpy();
      await choose(4, (p) => received.push(p), notice);
      expect(received).toEqual([[small1]]);
      expect(events).toEqual([
        'clear',
        'warning: “large-1.jpg” and Photo 3 are over the 10 MB a photo may be, so they were not added. Choose smaller photos. Kept 1 of the 2 photos chosen: a request can have at most 5 photos.',
      ]);
    });

    test.each([5, 6])(
      'at %p counted the permission is still asked, then the limit shown',
      async (counted) => {
        fakeImagePicker.setResult(source, photos(1));
        const received: PickedPhoto[][] = [];
        const { events, notice } = noticeSpy();
        await choose(counted, (p) => received.push(p), notice);
        expect(fakeImagePicker.permissionRequests[source]).toBe(1);
        expect(fakeImagePicker.launches[source]).toEqual([]);
        expect(received).toEqual([]);
        expect(events).toEqual(['clear', limitMessage]);
      },
    );

    test('a refused permission shows its message and opens nothing', async () => {
      fakeImagePicker.setPermission(source, false);
      const { events, notice } = noticeSpy();
      await choose(0, () => {}, notice);
      expect(fakeImagePicker.launches[source]).toEqual([]);
      expect(events).toEqual(['clear', refused]);
    });

    test('cancelling hands nothing over and leaves the notice cleared', async () => {
      fakeImagePicker.setResult(source, 'cancel');
      const received: PickedPhoto[][] = [];
      const { events, notice } = noticeSpy();
      await choose(0, (p) => received.push(p), notice);
      expect(received).toEqual([]);
      expect(events).toEqual(['clear']);
    });

    test.each([
      ['Activity unavailable', 'Activity unavailable'],
      ['', fallback],
      [' ', fallback],
    ])('a picker failure "%s" is reported', async (message, reason) => {
      fakeImagePicker.failWith(source, new Error(message));
      const { events, notice } = noticeSpy();
      await choose(0, () => {}, notice);
      expect(events).toEqual(['clear', `${failed}${reason}`]);
    });
  });

  test('the gallery opens for several images, at most the remaining count, at quality 0.85', async () => {
    await pickPhotos(3, () => {}, noticeSpy().notice);
    expect(fakeImagePicker.launches.library).toEqual([
      { allowsMultipleSelection: true, selectionLimit: 2, quality: 0.85 },
    ]);
  });

  test('the camera opens at quality 0.85', async () => {
    await capturePhoto(0, () => {}, noticeSpy().notice);
    expect(fakeImagePicker.launches.camera).toEqual([{ quality: 0.85 }]);
  });

  test('the limit is five photos', () => {
    expect(MAX_REQUEST_PHOTOS).toBe(5);
  });
});

test.each([
  ['file:///IMG_1.JPG', undefined, 'image/jpeg'],
  ['file:///any-name.jpg', 'image/heic', 'image/heic'],
  ['file:///scan.HEIF', null, 'image/heic'],
  ['file:///scan.heic', '', 'image/heic'],
  ['file:///photo.png.jpg', undefined, 'image/jpeg'],
  ['file:///shot.PNG', undefined, 'image/png'],
  ['file:///a.webp', undefined, 'image/webp'],
  ['file:///a.gif', undefined, 'image/gif'],
  ['blob:http://localhost/8c1f', undefined, 'image/jpeg'],
])('guessContentType(%p, mime %p) is %p', (uri, mimeType, expected) => {
  expect(guessContentType(photo(uri, mimeType))).toBe(expected);
});

describe('readAssetAsUploadBytes', () => {
  const unreadable = (reason: string) =>
    `Could not read the selected photo (${reason}). Try another image or check that library access is enabled.`;

  test('bytes are returned as read, without a Base64 read', async () => {
    fakeFileReader.setFile('file:///a.jpg', { bytes: new Uint8Array([0xff, 0xd8, 0x00, 0x01]) });
    expect(await readAssetAsUploadBytes(photo('file:///a.jpg'))).toEqual(
      new Uint8Array([0xff, 0xd8, 0x00, 0x01]),
    );
    expect(fakeFileReader.reads).toEqual([{ uri: 'file:///a.jpg', as: 'bytes' }]);
  });

  test.each([
    ['zero bytes', { bytes: new Uint8Array(), base64: '/9gAAQ==' }],
    ['a failed byte read', { bytesError: 'not supported', base64: '/9gAAQ==' }],
  ])('%s falls back to the Base64 text', async (_name, file) => {
    fakeFileReader.setFile('file:///a.jpg', file);
    expect(await readAssetAsUploadBytes(photo('file:///a.jpg'))).toEqual(
      new Uint8Array([0xff, 0xd8, 0x00, 0x01]),
    );
    expect(fakeFileReader.reads.map((r) => r.as)).toEqual(['bytes', 'base64']);
  });

  test.each([
    ['empty Base64 text', { bytes: new Uint8Array(), base64: '' }, 'Image file is empty.'],
    ['Base64 text of line breaks only', { bytes: new Uint8Array(), base64: '\n\n' }, 'Image file is empty.'],
    ['a failed Base64 read', { bytesError: 'first', base64Error: 'second failure' }, 'second failure'],
    ['a failure without a message', { bytesError: 'first', base64Error: new Error('') }, 'Unknown error'],
    ['text that is not Base64', { bytes: new Uint8Array(), base64: 'not*base64' }, 'Invalid Base64 text.'],
  ])('%s fails with the second reason only', async (_name, file, reason) => {
    fakeFileReader.setFile('file:///a.jpg', file);
    await expect(readAssetAsUploadBytes(photo('file:///a.jpg'))).rejects.toThrow(
      new Error(unreadable(reason)),
    );
  });
});

test.each([
  [0, 3, 6],
  [1, 3, 100 / 3],
  [2, 3, 200 / 3],
  [3, 3, 100],
  [0, 0, 6],
  [4, 3, 100],
])('progress %p of %p fills the bar to %p percent', (current, total, percent) => {
  expect(uploadProgressPercent({ current, total, stage: 'Uploading photo…' })).toBeCloseTo(percent, 5);
});
