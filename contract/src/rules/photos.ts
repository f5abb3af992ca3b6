// How large a site photo may be, as the app checks it when a photo is picked and the server when
// it is stored.

/** The largest photo the server stores unless it is set otherwise (its MAX_PHOTO_BYTES). */
export const PHOTO_MAX_BYTES = 10 * 1024 * 1024;

/** A size as people read it: megabytes to one decimal, "12.4 MB", "10 MB". */
export function megabytes(bytes: number): string {
  return `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`;
}
