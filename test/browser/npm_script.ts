// An npm script run as a person runs it in a terminal: its output collected, and its whole
// process group (npm, tsx, the browser it opens) stopped at the end.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { withoutTerminalEscapes } from '../../tools/terminal_text';

const root = path.resolve(__dirname, '../..');

export interface ScriptRun {
  /** Its process group: npm's process id. */
  group: number | undefined;
  /** Everything it has written so far, standard output and error together. */
  output(): string;
  /** Resolves once the output holds `text`; rejects if the script ends first. */
  waitFor(text: string): Promise<void>;
  /** Its exit code, once it has ended. */
  exited: Promise<number | null>;
  /** Types a line into its terminal (its standard input). */
  type(line: string): void;
  /** Closes its output, as a reader that stops reading does (`| head -2`): what it writes then fails. */
  closeOutput(): void;
  /** Ctrl-C in its terminal: SIGINT to its whole process group. */
  interrupt(): void;
  stop(): Promise<void>;
}

const shellQuoted = (word: string) => `'${word.replace(/'/g, `'\\''`)}'`;

/**
 * `npm run <script> -- <args>`, in the project, with `env` instead of this process's environment.
 * With `inTerminal`, in a pseudo-terminal (`script`), as a person types it: programs then colour
 * their output as for a person, and the output is read as words, without escapes and carriage
 * returns. Without, it is what the script wrote, byte for byte. `doubleDash: false` leaves out the
 * `--` before `args`, as a person may forget it.
 */
export function runNpmScript(
  script: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
  { inTerminal = false, doubleDash = true } = {},
): ScriptRun {
  // Without the `--`, npm takes what looks like an option as its own setting.
  const npm = ['npm', 'run', '--silent', script, ...(doubleDash ? ['--'] : []), ...args];
  const [command, commandArgs] = inTerminal
    ? ['script', ['-qec', npm.map(shellQuoted).join(' '), '/dev/null']]
    : [npm[0]!, npm.slice(1)];
  const child = spawn(command, commandArgs, {
    cwd: root,
    env,
    detached: true,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let written = '';
  // Read whole: an escape may be split between two chunks.
  const output = () => (inTerminal ? withoutTerminalEscapes(written).replace(/\r/g, '') : written);
  const listeners = new Set<() => void>();
  const take = (chunk: Buffer) => {
    written += chunk.toString();
    listeners.forEach((listener) => listener());
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  const exited = new Promise<number | null>((resolve) => child.once('close', resolve));
  return {
    group: child.pid,
    output,
    waitFor: (text) =>
      new Promise((resolve, reject) => {
        const check = () => {
          if (!output().includes(text)) return;
          listeners.delete(check);
          resolve();
        };
        listeners.add(check);
        check();
        void exited.then((code) => {
          listeners.delete(check);
          if (!output().includes(text)) reject(new Error(`${script} ended (${code}):\n${output()}`));
        });
      }),
    exited,
    type: (line) => child.stdin.write(`${line}\n`),
    closeOutput: () => {
      child.stdout.destroy();
      child.stderr.destroy();
    },
    interrupt: () => {
      if (child.pid) process.kill(-child.pid, 'SIGINT');
    },
    stop: async () => {
      if (child.pid && child.exitCode === null && child.signalCode === null) {
        process.kill(-child.pid, 'SIGTERM');
        await exited;
      }
    },
  };
}

/** This process's environment without a display, as on a server or in CI. */
export function withoutDisplay(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  return env;
}
