// The browser tab's title names the screen shown.
import type { DocumentTitlePort } from '#/device/documentTitle';

export type { DocumentTitlePort } from '#/device/documentTitle';

export const documentTitle: DocumentTitlePort = {
  set(title) {
    if (typeof document !== 'undefined') document.title = title;
  },
};
