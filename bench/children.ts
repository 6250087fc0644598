// The processes a benchmark starts: each in a process group of its own, stopped with whatever
// it started when the benchmark ends or is stopped (Ctrl-C, `timeout`), and the ports it needs
// checked before any long build.
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';

import { ensureFree } from '../e2e/support';

const groups = new Set<ChildProcess>();

function stopGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    if (child.pid) process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

function stopAll(signal: NodeJS.Signals): void {
  for (const child of groups) stopGroup(child, signal);
}

let watching = false;
function watchSignals(): void {
  if (watching) return;
  watching = true;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => {
      stopAll('SIGTERM');
      process.exit(128 + ({ SIGINT: 2, SIGTERM: 15, SIGHUP: 1 } as const)[signal]);
    });
  }
  process.once('exit', () => stopAll('SIGKILL'));
}

/** Runs `command` in a group of its own; resolves when it ends well, fails naming its exit. */
export function runGrouped(command: string, args: string[], options: SpawnOptions = {}) {
  watchSignals();
  const child = spawn(command, args, { ...options, detached: true });
  groups.add(child);
  return new Promise<void>((ok, fail) => {
    child.once('error', fail);
    child.once('exit', (code, signal) => {
      // What it left in its group goes too.
      stopGroup(child, 'SIGTERM');
      groups.delete(child);
      if (code === 0) ok();
      else fail(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`));
    });
  });
}

/** Fails at once, naming the variable, when one of the fixed ports is taken. */
export async function portsFree(ports: Record<string, number>): Promise<void> {
  for (const [name, port] of Object.entries(ports)) await ensureFree(port, name);
}
