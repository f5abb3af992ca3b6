import { act, renderHook, waitFor } from '@testing-library/react-native';
import { importLaterScreenSet } from '#/app/importLaterScreenSet';
import type { LaterScreensState } from '#/app/laterScreenSet';
import { useLaterScreens } from '#/app/laterScreens.web';

// The browser fetches the screens after the splash as a second bundle.
jest.mock('#/app/importLaterScreenSet', () => ({ importLaterScreenSet: jest.fn() }));

const fetchBundle = importLaterScreenSet as unknown as jest.Mock;
const screens = { marker: 'screens' };

test('a failed fetch offers a retry that loads the screens', async () => {
  fetchBundle.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ laterScreens: screens });
  const { result } = renderHook(() => useLaterScreens());
  expect(result.current.status).toBe('loading');
  await waitFor(() => expect(result.current.status).toBe('failed'));

  const failed = result.current as Extract<LaterScreensState, { status: 'failed' }>;
  act(() => failed.retry());
  await waitFor(() => expect(result.current).toEqual({ status: 'ready', screens }));
  // Once loaded, a later screen has them at once.
  expect(renderHook(() => useLaterScreens()).result.current.status).toBe('ready');
  expect(fetchBundle).toHaveBeenCalledTimes(2);
});
