// The second bundle of the browser build; its own module so that tests can stand in for the fetch.
export const importLaterScreenSet = () => import('#/app/laterScreenSet');
