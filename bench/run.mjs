// `npm run bench`: every benchmark in turn; each prints its figures and a closing JSON line.
import { spawnSync } from 'node:child_process';

import { repoRoot } from '../scripts/env.mjs';

/** @type {[string, string, string[]][]} */
const benches = [
  ['search', 'node', ['bench/search/search.bench.mjs']],
  ['catalogue', 'npx', ['jest', '-c', 'bench/catalogue/jest.config.js', '--verbose=false']],
  ['server', 'node', ['bench/server/all-drills.mjs']],
  ['coldstart', 'node', ['bench/coldstart/coldstart.mjs']],
  ['firstvisit', 'node', ['bench/firstvisit/firstvisit.mjs']],
  ['player-progress', 'npx', ['jest', '-c', 'bench/playback/jest.config.js', '--verbose=false']],
  ['like', 'node', ['bench/playback/like.mjs']],
  ['details', 'node', ['bench/details/details.mjs']],
  ['feeds', 'node', ['bench/server/feeds.mjs']],
  ['probe', 'node', ['bench/server/probe.mjs']],
  ['telemetry', 'node', ['bench/telemetry/browsing.mjs']],
];
/**
 * Names given on the command line pick the benches and an empty list picks them all. `npm run
 * bench -- like search` still runs search first, because the loop follows the table.
 */
const only = process.argv.slice(2);
let failed = 0;
for (const [name, command, args] of benches) {
  if (only.length && !only.includes(name)) continue;
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { cwd: repoRoot, stdio: 'inherit' });
  // A child that could not start or was ended by a signal has a null status, so comparing with 0
  // counts it as well. The loop carries on with the remaining benches.
  if (result.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
