// Drafts in the tab's session storage: a reload keeps them, closing the tab forgets them, and
// other tabs never see them. Storage that refuses (private modes, a full quota) keeps nothing.
import type { DraftsPort } from '#/device/drafts';

export type { DraftsPort } from '#/device/drafts';

const PREFIX = 'fenharrow-draft:';

function storage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

export const drafts: DraftsPort = {
  read(key) {
    try {
      return storage()?.getItem(PREFIX + key) ?? null;
    } catch {
      return null;
    }
  },
  write(key, value) {
    try {
      storage()?.setItem(PREFIX + key, value);
    } catch {
      // Nothing is kept; the draft still lives on screen.
    }
  },
  remove(key) {
    try {
      storage()?.removeItem(PREFIX + key);
    } catch {
      // Nothing was kept.
    }
  },
};
