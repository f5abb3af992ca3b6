// The JSON records the backend returns and the app reads. Only the members some screen uses are
// typed; anything else the backend sends is ignored. "Optional" members may be missing or null.

/** Opaque id from the backend: compared, used as a key and sent back with its JSON type. */
export type Identifier = string | number;

/** ISO 8601 date and time, as the backend writes it. */
export type Timestamp = string;

export interface Coordinates {
  latitude: number;
  longitude: number;
}
