// Runs a long step of the set-up or start with a line when it begins, a line every 10 seconds
// while it runs (npm and the build print little while they work) and one when it is done.
import { spawn } from 'node:child_process';

const TICK_MS = 10_000;

/**
 * Runs the command with its output shown; resolves when it ends well, exits the process otherwise.
 * `ticks: false` for a command that reports its own steps, so that two lines do not tick at once.
 */
export function step(title, command, args, { env, ticks = true } = {}) {
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  console.log(`» ${title}…`);
  const ticker = ticks
    ? setInterval(() => console.log(`  … ${title.toLowerCase()}: ${seconds()} s`), TICK_MS)
    : undefined;
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: env ?? process.env });
    child.on('exit', (code, signal) => {
      clearInterval(ticker);
      if (code === 0) {
        console.log(`✓ ${title} (${seconds()} s)`);
        resolve();
        return;
      }
      console.error(`✗ ${title} failed (${signal ?? `exit code ${code}`})`);
      process.exit(code ?? 1);
    });
  });
}
