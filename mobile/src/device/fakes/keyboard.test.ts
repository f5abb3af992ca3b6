/*
 * Checks that events played on the fake keyboard arrive through the `keyboard` port, and that the
 * `timers` port obeys jest's fake clock. The first test subscribes through one object and emits
 * through the other, so it passes only when both share the same listeners.
 */
import { fakeKeyboard } from '#/device/fakes/keyboard';
import { keyboard } from '#/device/keyboard';
import { timers } from '#/device/timers';

describe('keyboard port in tests', () => {
  test('the port is the fake, and show/hide reach subscribers until they unsubscribe', () => {
    const heights: number[] = [];
    let hides = 0;
    const offShow = keyboard.onShow((h) => heights.push(h));
    const offHide = keyboard.onHide(() => {
      hides += 1;
    });
    fakeKeyboard.show(320);
    fakeKeyboard.hide();
    offShow();
    offHide();
    fakeKeyboard.show(100);
    fakeKeyboard.hide();
    expect(heights).toEqual([320]);
    expect(hides).toBe(1);
  });
});

test('timers follow jest fake timers installed after import', () => {
  jest.useFakeTimers({ now: 1000 });
  try {
    const fired: string[] = [];
    timers.setTimeout(() => fired.push('a'), 900);
    const b = timers.setTimeout(() => fired.push('b'), 500);
    timers.clearTimeout(b);
    jest.advanceTimersByTime(899);
    expect(fired).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(fired).toEqual(['a']);
    // The clock started at 1000 and moved 899 + 1, hence 1900.
    expect(timers.now()).toBe(1900);
  } finally {
    jest.useRealTimers();
  }
});
