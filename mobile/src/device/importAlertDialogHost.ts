// The browser's alert dialog, fetched with the first alert; its own module so that tests can
// stand in for the fetch.
export const importAlertDialogHost = () => import('#/device/AlertDialogHost');
