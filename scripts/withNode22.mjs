// `node scripts/withNode22.mjs <command> [args…]`: runs the command under Node 22 or newer. On
// an older Node it fetches the project's Node 22 once (see nodeRuntime.mjs) and re-runs itself
// with that binary first on PATH; under Node 22 it rebuilds the native module if node_modules
// was built for another Node, then runs the command. Plain JavaScript that any Node 18 runs.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { join } from 'node:path';
import {
  MIN_NODE_MAJOR,
  RERUN_FLAG,
  ensureNativeBuild,
  fetchedNode,
  runtimeStep,
  withFirstOnPath,
} from './nodeRuntime.mjs';

/** Runs the command with the output shown and leaves with its exit code (128 + signal, as a shell). */
function runAndExit(command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('error', (error) => {
    console.error(`✗ ${command}: ${error.message}`);
    process.exit(1);
  });
  child.on('exit', (code, signal) => process.exit(code ?? 128 + (constants.signals[signal] ?? 0)));
}

const [command, ...args] = process.argv.slice(2);
if (command === undefined) {
  console.error('usage: node scripts/withNode22.mjs <command> [args…]');
  process.exit(2);
}

const version = process.versions.node;
switch (runtimeStep(version, process.env[RERUN_FLAG] === '1')) {
  case 'switch': {
    console.log(
      `» Node ${version} is older than ${MIN_NODE_MAJOR}: the project's Node 22 runs this`,
    );
    const { bin, headers } = await fetchedNode();
    const env = { ...withFirstOnPath(process.env, bin), [RERUN_FLAG]: '1' };
    // Native modules are built against the headers of the Node that runs them.
    if (headers) env.npm_config_nodedir = headers;
    runAndExit(join(bin, 'node'), process.argv.slice(1), env);
    break;
  }
  case 'fail':
    console.error(`✗ Still on Node ${version} after switching to the project's Node 22`);
    process.exit(1);
    break;
  case 'run':
    await ensureNativeBuild();
    runAndExit(command, args, process.env);
    break;
}
