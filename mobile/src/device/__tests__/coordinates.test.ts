import { getCurrentCoordinates, LOCATION_PERMISSION_MESSAGE, roundTo7Decimals } from '#/device/coordinates';
import { fakeLocation } from '#/device/fakes';

describe('getCurrentCoordinates', () => {
  test.each(['denied', 'undetermined'] as const)(
    'permission %s fails with the message and reads no position',
    async (status) => {
      fakeLocation.setPermission(status);
      await expect(getCurrentCoordinates()).rejects.toThrow(new Error(LOCATION_PERMISSION_MESSAGE));
      expect(LOCATION_PERMISSION_MESSAGE).toBe(
        'Location permission is required to show nearby shops, contractors, and requests.',
      );
      expect(fakeLocation.positionReads).toEqual([]);
    },
  );

  test('reads at balanced accuracy and rounds both values', async () => {
    fakeLocation.setPosition({ latitude: 12.97159864, longitude: 77.59456543 });
    await expect(getCurrentCoordinates()).resolves.toEqual({ latitude: 12.9715986, longitude: 77.5945654 });
    expect(fakeLocation.positionReads).toEqual([{ accuracy: 'balanced' }]);
  });

  test('every call reads a fresh position', async () => {
    fakeLocation.setPosition({ latitude: 1, longitude: 2 });
    const first = await getCurrentCoordinates();
    fakeLocation.setPosition({ latitude: 3, longitude: 4 });
    const second = await getCurrentCoordinates();
    expect([first, second]).toEqual([
      { latitude: 1, longitude: 2 },
      { latitude: 3, longitude: 4 },
    ]);
    expect(fakeLocation.positionReads).toHaveLength(2);
    expect(fakeLocation.permissionRequests).toBe(2);
  });

  test("the location service's failure reaches the caller unchanged", async () => {
    const failure = new Error('Location request timed out');
    fakeLocation.failWith(failure);
    await expect(getCurrentCoordinates()).rejects.toBe(failure);
  });
});

test.each([
  [12.97159864, 12.9715986],
  [77.59456543, 77.5945654],
  [-33.86881249, -33.8688125],
  [151.20929, 151.20929],
  [0.00000004, 0],
  [-0.00000004, 0],
  [0.00000005, 0.0000001],
  [-0.00000005, -0.0000001],
  [179.99999999, 180],
])('%p rounds to %p', (value, expected) => {
  expect(roundTo7Decimals(value)).toBe(expected);
});
