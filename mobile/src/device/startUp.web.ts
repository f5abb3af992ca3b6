// The browser build registers no push token, so no notification arrives to be presented; the push
// code stays out of the splash's bundle.
export function startUpDevice(): void {}
