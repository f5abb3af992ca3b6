// The browser build's URL opener. react-native-web hands "tel:" to `window.location`, which starts a
// navigation of the page itself that never completes in a browser without a dialler, and the page
// stops answering presses. A scheme the page cannot show ("tel:", "mailto:", "sms:") is handed to the
// system from a hidden frame instead, so the app stays as it is; web addresses open in a new tab.
import type { UrlOpenerPort } from '#/device/urlOpener';

export type { UrlOpenerPort } from '#/device/urlOpener';

const WEB_SCHEMES = new Set(['http', 'https']);
const FRAME_LIFETIME_MS = 1000;

function handToSystem(url: string): void {
  const frame = document.createElement('iframe');
  frame.style.display = 'none';
  frame.src = url;
  document.body.appendChild(frame);
  setTimeout(() => frame.remove(), FRAME_LIFETIME_MS);
}

export const urlOpener: UrlOpenerPort = {
  async openUrl(url) {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase();
    // An address without a scheme is a page of this site.
    if (scheme === undefined || WEB_SCHEMES.has(scheme)) {
      window.open(url, '_blank', 'noopener');
      return;
    }
    handToSystem(url);
  },
};
