// Live events port: the backend's event stream, read through the contract's reader. React Native's
// own fetch cannot hand over a response body while it streams, so phones read it with Expo's
// (`expo/fetch`); the reader decodes the text with the TextDecoder that Expo's runtime installs.
import {
  type LiveEventsOptions,
  type LiveEventsReader,
  openLiveEvents,
} from '@fenharrow/contract/liveEvents';
import { fetch as expoFetch } from 'expo/fetch';

export type { ReceivedLiveEvent } from '@fenharrow/contract';
export type { LiveEventsReader, LiveStreamState } from '@fenharrow/contract/liveEvents';

/** What the app hands the reader; the port chooses the fetch. */
export type LiveEventsOpenOptions = Omit<LiveEventsOptions, 'fetch'>;

export type LiveEventsPort = {
  open(options: LiveEventsOpenOptions): LiveEventsReader;
};

export const liveEvents: LiveEventsPort = {
  open: (options) => openLiveEvents({ ...options, fetch: expoFetch as unknown as typeof fetch }),
};
