// The browser build: there is no FCM/APNs token to register, so the dashboards' registration
// schedule does not run and nothing about push is announced or logged.
export const devicePushSupported = false;
