// Every device fake, and the one reset the test setup runs before each test.
import { fakeKeyboard } from '#/device/fakes/keyboard';

export { fakeKeyboard };

export function resetDeviceFakes(): void {
  fakeKeyboard.reset();
}
