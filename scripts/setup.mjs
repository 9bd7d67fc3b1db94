// Installs what the project needs on a fresh machine: the npm packages (when missing or
// installed from another lock file) and, with --browser, Debian's Chromium for the browser tests.
// Each step says when it starts, that it is still running, and when it is done.
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, readFileSync, writeFileSync } from 'node:fs';
import { markNativeBuild } from './nodeRuntime.mjs';
import { step } from './progress.mjs';

// The packages are installed anew when the lock file's content differs from the one they were
// installed from, not when its date is newer: a checkout or a second work tree that shares
// node_modules writes the same lock file again without changing it.
const lockHash = createHash('sha256').update(readFileSync('package-lock.json')).digest('hex');
const marker = 'node_modules/.lock-hash';
const installedFrom = existsSync(marker) ? readFileSync(marker, 'utf8').trim() : undefined;
// A node_modules that is a link belongs to the checkout it points into, and is installed
// there: an install through the link would empty it under every other work tree using it.
const linked = existsSync('node_modules') && lstatSync('node_modules').isSymbolicLink();
if (installedFrom !== lockHash && linked) {
  console.log(
    'node_modules is a link to another checkout, installed from another lock file: ' +
      'run the set-up there. Going on with the packages as they are.',
  );
} else if (installedFrom !== lockHash) {
  console.log(
    'The first install takes about 90 s: better-sqlite3 (the simulator’s storage) is compiled ' +
      'from source when no prebuilt binary can be had (see the README for the build tools).',
  );
  await step('Installing npm packages', 'npm', ['ci', '--no-audit', '--no-fund']);
  markNativeBuild();
  writeFileSync(marker, `${lockHash}\n`);
}

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (process.argv.includes('--browser') && !existsSync(chromium)) {
  const asRoot = process.getuid?.() === 0;
  const apt = (title, ...args) =>
    asRoot ? step(title, 'apt-get', args) : step(title, 'sudo', ['apt-get', ...args]);
  process.env.DEBIAN_FRONTEND = 'noninteractive';
  await apt('Reading the Debian package lists', 'update', '-qq');
  await apt('Installing Chromium from the Debian packages', 'install', '-y', '-qq', 'chromium');
}
