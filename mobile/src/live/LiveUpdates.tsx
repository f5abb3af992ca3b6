// Follows the live stream for as long as someone is signed in (one stream per session, closed at
// sign-out or when the session ends), and hands the pause line to every screen frame.
import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useState } from 'react';
import { API_BASE_URL } from '#/api/baseUrl';
import { appState } from '#/device/appState';
import { liveEvents } from '#/device/liveEvents';
import { LIVE_PAUSED_TEXT, startLiveUpdates } from '#/live/liveUpdates';
import { useSession } from '#/session/SessionProvider';
import { ScreenStatusContext } from '#/ui/ScreenStatusLine';

export function LiveUpdates({ children }: { children: ReactNode }) {
  const { session, endExpiredSession } = useSession();
  const queryClient = useQueryClient();
  const [paused, setPaused] = useState(false);
  const token = session?.token ?? null;

  useEffect(() => {
    if (token === null) return;
    const stop = startLiveUpdates({
      baseUrl: API_BASE_URL,
      token,
      queryClient,
      liveEvents,
      appState,
      onPausedChange: setPaused,
      onSessionEnded: () => endExpiredSession(token),
    });
    return () => {
      stop();
      setPaused(false);
    };
  }, [token, queryClient, endExpiredSession]);

  return (
    <ScreenStatusContext.Provider value={paused && token !== null ? LIVE_PAUSED_TEXT : null}>
      {children}
    </ScreenStatusContext.Provider>
  );
}
