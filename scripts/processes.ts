/*
 * Spawns several project binaries that share this terminal and ties their lifetimes together: the
 * first exit stops the others, and this process ends once every child is gone.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { PROJECT_ROOT } from './webBuild';

export interface Command {
  command: string;
  args: string[];
  env?: Record<string, string>;
}

const bin = (name: string) => join(PROJECT_ROOT, 'node_modules', '.bin', name);

/** Runs the commands side by side; when one ends, or on Ctrl-C, the others are stopped too. */
export function runTogether(commands: Command[]): void {
  const children = commands.map(({ command, args, env }) =>
    spawn(bin(command), args, {
      cwd: PROJECT_ROOT,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    }),
  );
  let exitCode: number | undefined;
  const stopAll = (signal: NodeJS.Signals = 'SIGTERM') => {
    for (const child of children) if (child.exitCode === null) child.kill(signal);
  };
  for (const child of children) {
    child.on('exit', (code, signal) => {
      // Only the first exit sets the code, as `??=` ignores the later ones that `stopAll` brings
      // about; a child ended by a signal reports a null code and counts as 1.
      exitCode ??= code ?? (signal ? 1 : 0);
      stopAll();
      if (children.every((other) => other.exitCode !== null || other.signalCode !== null)) {
        process.exit(exitCode);
      }
    });
  }
  process.on('SIGINT', () => stopAll('SIGINT'));
  process.on('SIGTERM', () => stopAll('SIGTERM'));
}
