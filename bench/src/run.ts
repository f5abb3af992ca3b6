// npm run bench [figure ...]: runs the named figures, or all of them.
import { customerList } from './figures/customerList';
import { liveEvents } from './figures/liveEvents';
import { marketplaceScale } from './figures/marketplaceScale';
import { operationsDashboard } from './figures/operationsDashboard';
import { photoUpload } from './figures/photoUpload';
import { serverRequests } from './figures/serverRequests';
import { specialTeamLists } from './figures/specialTeamLists';
import { viewUrls } from './figures/viewUrls';
import { webStart } from './figures/webStart';
import { saveResults } from './lib/report';

/**
 * The keys are the names accepted on the command line; their order is the order of a run without
 * names.
 */
const figures: Record<string, () => Promise<void>> = {
  'web-start': webStart,
  'customer-list': customerList,
  'operations-dashboard': operationsDashboard,
  'server-requests': serverRequests,
  'special-team-lists': specialTeamLists,
  'marketplace-scale': marketplaceScale,
  'photo-upload': photoUpload,
  'photo-view-urls': viewUrls,
  events: liveEvents,
};

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  // Checked before any figure runs, so a mistyped name ends the process with code 2 at once.
  const unknown = asked.filter((name) => !(name in figures));
  if (unknown.length) {
    console.error(`Unknown figure(s): ${unknown.join(', ')}. Known: ${Object.keys(figures).join(', ')}`);
    process.exit(2);
  }
  // One at a time, in the order asked; a name given twice runs twice.
  for (const name of asked.length ? asked : Object.keys(figures)) {
    console.log(`\n== ${name} ==`);
    await figures[name]();
  }
  // Not reached when a figure throws, so latest.json then keeps the previous run. Otherwise it is
  // replaced whole, with this run's ratios alone.
  saveResults();
}

main().catch((error) => {
  console.error(error);
  // Exits explicitly, as a handle left open by a failed figure could keep the process alive.
  process.exit(1);
});
