// Installs what the project needs on a fresh machine: the npm packages (when missing or
// older than the lock file) and, with --browser, Debian's Chromium for the browser tests.
import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const run = (command, args) => execFileSync(command, args, { stdio: 'inherit' });

const lock = 'package-lock.json';
const marker = 'node_modules/.package-lock.json';
if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) {
  console.log('Installing npm packages…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (process.argv.includes('--browser') && !existsSync(chromium)) {
  console.log('Installing Chromium from the Debian packages…');
  const asRoot = process.getuid?.() === 0 ? [] : ['sudo'];
  const apt = (...args) =>
    asRoot.length ? run('sudo', ['apt-get', ...args]) : run('apt-get', args);
  apt('update', '-qq');
  process.env.DEBIAN_FRONTEND = 'noninteractive';
  apt('install', '-y', '-qq', 'chromium');
}
