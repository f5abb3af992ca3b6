// The page title for tests: `current` is the last title set.
import type { DocumentTitlePort } from '#/device/documentTitle';

export const fakeDocumentTitle = {
  current: '',
  set(title: string) {
    fakeDocumentTitle.current = title;
  },
  reset() {
    fakeDocumentTitle.current = '';
  },
} satisfies DocumentTitlePort & Record<string, unknown>;
