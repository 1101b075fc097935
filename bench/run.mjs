// npm run bench [name…]: build the app and the floor pages the same way, then print the figures
// of each bench/*.bench.ts (or of those whose names contain a given word) against their budgets.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const only = process.argv.slice(2);
const steps = readdirSync(new URL('.', import.meta.url))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

// The floors (the Ionic page, the plain React page, the 40 cards) with the app's own config;
// their output stays out of the app's dist.
const floors = ['floor', 'floor-react', 'floor-cards'];
const builds = [
  ['vite', 'build', '--logLevel', 'warn'],
  ...floors.map((dir) => ['vite', 'build', '--config', 'vite.config.ts', `bench/${dir}`, '--outDir', `../out/${dir}`, '--emptyOutDir', '--logLevel', 'warn']),
];
for (const args of builds) {
  const build = spawnSync('npx', args, { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

let failed = false;
for (const file of steps) {
  console.log(`\n# ${file}`);
  const r = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit' });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
