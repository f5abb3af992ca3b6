// URL opener for tests: `opened` lists every address handed over; failWith(message) makes it reject.
import type { UrlOpenerPort } from '#/device/urlOpener';

const opened: string[] = [];
let failure: string | null = null;

export const fakeUrlOpener = {
  async openUrl(url: string) {
    if (failure !== null) throw new Error(failure);
    opened.push(url);
  },
  opened,
  failWith(message: string | null) {
    failure = message;
  },
  reset() {
    opened.length = 0;
    failure = null;
  },
} satisfies UrlOpenerPort & Record<string, unknown>;
