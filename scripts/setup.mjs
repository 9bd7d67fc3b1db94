// Installs what the project needs on a fresh machine: the npm packages (when missing or
// older than the lock file) and, with --browser, Debian's Chromium for the browser tests.
// Each step says when it starts, that it is still running, and when it is done.
import { existsSync, statSync } from 'node:fs';
import { markNativeBuild } from './nodeRuntime.mjs';
import { step } from './progress.mjs';

const lock = 'package-lock.json';
const marker = 'node_modules/.package-lock.json';
if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) {
  console.log(
    'The first install takes about 90 s: better-sqlite3 (the simulator’s storage) is compiled ' +
      'from source when no prebuilt binary can be had (see the README for the build tools).',
  );
  await step('Installing npm packages', 'npm', ['ci', '--no-audit', '--no-fund']);
  markNativeBuild();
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
