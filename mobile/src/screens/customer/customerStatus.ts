// The counts of the customer's list. (Its status labels are everyone's: `labelFor`.)
export type RequestCounts = { total: number; inProgress: number; done: number };

/** Only exactly "completed" is done; every other code, known or not, counts as in progress. */
export function countRequests(requests: ReadonlyArray<{ current_status: string }>): RequestCounts {
  const done = requests.filter((request) => request.current_status === 'completed').length;
  return { total: requests.length, inProgress: requests.length - done, done };
}
