// npm start: install what is missing, start the dev back end with its sample shop, and
// serve the app on one origin (Vite proxies the back end's prefixes).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
/**
 * npm writes its own lock copy inside node_modules as it installs, so a newer package-lock.json
 * calls for another install. The existence check comes first because statSync throws on a missing
 * file.
 */
const needsInstall =
  !existsSync('node_modules/.package-lock.json') ||
  statSync('package-lock.json').mtimeMs > statSync('node_modules/.package-lock.json').mtimeMs;
if (!process.argv.includes('--no-install') && needsInstall) {
  console.log('Installing dependencies…');
  const r = spawnSync(npm, ['install', '--no-audit', '--no-fund'], { stdio: 'inherit', env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' } });
  // The status is null when npm could not start or was ended by a signal; that counts as failure
  // 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const devPort = process.env.VELLO_DEV_PORT ?? '8787';
const appPort = process.env.VELLO_APP_PORT ?? '5173';
const env = { ...process.env, VELLO_DEV_PORT: devPort, VELLO_APP_PORT: appPort, VELLO_PERSIST: '1' };
const children = [];
const run = (args) => {
  const child = spawn(npm, args, { stdio: 'inherit', env });
  children.push(child);
  // Neither process is left running alone: when one exits, the other is killed and its exit code
  // becomes ours.
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
};
run(['run', 'devserver']);
// With strictPort Vite fails on a taken port instead of moving to the next, so the address printed
// below holds.
run(['exec', '--', 'vite', '--strictPort', '--port', appPort, '--host', '127.0.0.1']);
setTimeout(() => console.log(`\n  Vello is running: open http://127.0.0.1:${appPort}/ in a phone-sized window.\n`), 1500);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)));
