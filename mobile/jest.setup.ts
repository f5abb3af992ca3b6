// Shared setup for every app test: the device ports are replaced by their in-memory fakes
// here, so no test ever reaches a real Expo module.
import { resetDeviceFakes } from '#/device/fakes';

jest.mock('#/device/keyboard', () => ({
  keyboard: jest.requireActual('#/device/fakes/keyboard').fakeKeyboard,
}));

beforeEach(() => {
  resetDeviceFakes();
});
