/*
 * Drives the push registration hook through a bare host component, with device fakes for
 * permission, token, app state, alerts and log, and a spy in place of the register call. The
 * hook's delayed runs are captured in an array instead of waiting on a clock, and a helper then
 * plays them in order: the run at mount, the 1,500 ms run, the 5,000 ms run and a return to the
 * foreground. The tests compare the alert titles or messages, the log lines and the number of
 * register calls left behind.
 */
import { act } from '@testing-library/react-native';
import { ApiError, api } from '#/api';
import { fakeAlerts, fakeAppState, fakeDevLog, fakeNotifications } from '#/device/fakes';
import * as pushRegistration from '#/device/pushRegistration';
import { timers } from '#/device/timers';
import { usePushRegistrationSchedule } from '#/screens/push';
import { render } from '#/testing/render';

const texts = {
  workspaceName: 'test workspace',
  permissionDeniedMessage: 'Turn them on to hear about jobs.',
};

function Host({ token }: { token: string }) {
  usePushRegistrationSchedule(token, texts);
  return null;
}

type Held = { ms: number; run: () => void; cleared: boolean };

/**
 * The handle given out is the timer's index in the array, so clearing handle 0 marks the first
 * timer held. Install this before rendering, because the hook sets its timers in the mount effect.
 */
function holdTimers(): Held[] {
  const held: Held[] = [];
  jest.spyOn(timers, 'setTimeout').mockImplementation((run, ms) => {
    held.push({ ms, run, cleared: false });
    return (held.length - 1) as unknown as ReturnType<typeof timers.setTimeout>;
  });
  jest.spyOn(timers, 'clearTimeout').mockImplementation((handle) => {
    const timer = held[handle as unknown as number];
    if (timer) timer.cleared = true;
  });
  return held;
}

/**
 * A timer is marked cleared before it runs, so a second call with the same delay cannot run it
 * again. The delay must match exactly: a changed schedule constant would make this run nothing,
 * without an error.
 */
async function fire(held: Held[], ms: number) {
  await act(async () => {
    for (const timer of held.filter((t) => t.ms === ms && !t.cleared)) {
      timer.cleared = true;
      timer.run();
    }
  });
}

/**
 * The empty act lets the mount run's promises settle first, so the runs follow one another and do
 * not overlap.
 */
async function runWholeSchedule(held: Held[]) {
  await act(async () => {});
  await fire(held, 1500);
  await fire(held, 5000);
  await act(async () => fakeAppState.returnToForeground());
}

function denyPermission() {
  fakeNotifications.setPermission('denied');
  fakeNotifications.answerRequestWith('denied');
}

let register: jest.SpyInstance;
beforeEach(() => {
  register = jest.spyOn(api, 'registerPushToken').mockResolvedValue({});
});
afterEach(() => jest.restoreAllMocks());

describe('the push registration schedule', () => {
  it.each([
    {
      name: 'a denied permission alerts once over every run',
      arrange: denyPermission,
      titles: ['Notifications disabled'],
      registrations: 0,
    },
    {
      name: 'a missing device token alerts only from the 5 s run',
      arrange: () => fakeNotifications.setToken({ type: 'android', data: '' }),
      titles: ['Push notifications unavailable'],
      registrations: 0,
    },
    {
      name: 'a failing token read alerts as a setup failure from the 5 s run',
      arrange: () => fakeNotifications.failTokenWith('no play services'),
      titles: ['Push setup failed'],
      registrations: 0,
    },
    {
      name: 'a backend refusal alerts once',
      // This has to be a function: the table is built before beforeEach has assigned the spy.
      arrange: () => register.mockRejectedValue(new ApiError('Too many devices.')),
      titles: ['Could not save push settings'],
      registrations: 4,
    },
    {
      name: 'a working device registers on every run without alerts',
      arrange: () => {},
      titles: [],
      registrations: 4,
    },
    {
      name: 'a platform without push (the browser) is left alone',
      arrange: () => {
        jest
          .spyOn(pushRegistration, 'getNativePushRegistration')
          .mockResolvedValue({ ok: false, reason: 'unsupported', message: 'No push here.' });
      },
      titles: [],
      registrations: 0,
    },
  ])('$name', async ({ arrange, titles, registrations }) => {
    arrange();
    const held = holdTimers();
    render(<Host token="t1" />);
    await runWholeSchedule(held);
    expect(fakeAlerts.titles()).toEqual(titles);
    expect(register).toHaveBeenCalledTimes(registrations);
  });

  it('says in the alert what the backend said, and alerts again after a registration went through', async () => {
    // Answers are used up in call order: the mount run is refused, the 1,500 ms run succeeds and
    // clears the alert flags, and the 5,000 ms run is refused again, so it may alert. Its empty
    // message brings up the fallback text. The foreground run gets the default success.
    register.mockRejectedValueOnce(new ApiError('Too many devices.')).mockResolvedValueOnce({});
    register.mockRejectedValueOnce(new ApiError(''));
    const held = holdTimers();
    render(<Host token="t1" />);
    await runWholeSchedule(held);
    expect(fakeAlerts.shown.map((shown) => shown.message)).toEqual([
      'Too many devices.',
      'Unable to register this device for push alerts.',
    ]);
    expect(fakeDevLog.messages().filter((line) => line === '[push] register failed')).toHaveLength(2);
  });

  it('warns with the workspace name when no token is there', async () => {
    fakeNotifications.setToken({ type: 'ios', data: ' ' });
    render(<Host token="t1" />);
    await act(async () => {});
    expect(fakeDevLog.messages().some((line) => line.endsWith('then open the test workspace again.'))).toBe(
      true,
    );
  });

  it('a new token starts the schedule and the alerts afresh; leaving cancels the timers', async () => {
    denyPermission();
    const held = holdTimers();
    const view = render(<Host token="t1" />);
    await act(async () => {});
    view.rerender(<Host token="t2" />);
    await act(async () => {});
    expect(fakeAlerts.titles()).toEqual(['Notifications disabled', 'Notifications disabled']);
    view.unmount();
    // No timer was fired here, so cleared means cancelled: t1's pair by the token change, t2's by
    // the unmount.
    expect(held.every((timer) => timer.cleared)).toBe(true);
  });
});
