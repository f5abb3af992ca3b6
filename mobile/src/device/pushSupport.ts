// Whether this build can receive push notifications at all: a phone can (a browser cannot; see
// pushSupport.web.ts), so the dashboards run their registration schedule here.
export const devicePushSupported = true;
