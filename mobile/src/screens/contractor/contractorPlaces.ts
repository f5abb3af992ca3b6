// The contractor workspace's addresses in the browser: the nearby jobs, one job, the alerts, the crew.
export const contractorPaths = {
  main: '/',
  job: (id: string) => `/jobs/${encodeURIComponent(id)}`,
  jobPattern: '/jobs/:id',
  notifications: '/alerts',
  team: '/team',
} as const;
