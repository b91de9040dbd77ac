// The command line of the preview's commands (demo, portal:try, screenshots): options read and
// refused in the app's own words, --help, and a failure told as a message, not a stack.
import { parseArgs, type ParseArgsConfig } from 'node:util';

/** Edits (insert, delete, replace a letter) from one word to another. */
function editDistance(from: string, to: string): number {
  let previous = Array.from({ length: to.length + 1 }, (_, index) => index);
  for (let i = 1; i <= from.length; i++) {
    const current = [i];
    for (let j = 1; j <= to.length; j++) {
      const replace = previous[j - 1]! + (from[i - 1] === to[j - 1] ? 0 : 1);
      current.push(Math.min(previous[j]! + 1, current[j - 1]! + 1, replace));
    }
    previous = current;
  }
  return previous[to.length]!;
}

/** The option a mistyped name most likely meant: two edits away at most, and nearer than any other. */
export function meantOption(given: string, known: string[]): string | undefined {
  const ranked = known
    .map((name) => ({ name, distance: editDistance(given, name) }))
    .sort((a, b) => a.distance - b.distance);
  const [nearest, next] = ranked;
  if (!nearest || nearest.distance > 2 || (next && next.distance === nearest.distance)) return undefined;
  return nearest.name;
}

/**
 * The command line as `config` reads it. `--help` (or `-h`) prints `help` and ends the run; an
 * option the command does not take, a value missing or given where none is taken, an argument it
 * does not take: an error that says so in the command's words.
 */
export function readCommandLine<T extends ParseArgsConfig>(
  help: string,
  config: T,
): ReturnType<typeof parseArgs<T>> {
  const options = config.options ?? {};
  const names = Object.keys(options);
  // Read loosely first, for every mistake to be told in our words; then as the command takes it.
  const { tokens, positionals } = parseArgs({
    ...config,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  for (const token of tokens ?? []) {
    if (token.kind !== 'option') continue;
    const option = options[token.name];
    if (!option && (token.name === 'help' || token.name === 'h')) {
      console.log(help);
      process.exit(0);
    }
    if (!option) {
      const meant = meantOption(token.name, names);
      throw new Error(`there is no option ${token.rawName}${meant ? ` (did you mean --${meant}?)` : ''}`);
    }
    // A value that reads as an option is one forgotten: `--port --headless`.
    const value = token.value;
    if (option.type === 'string' && (value === undefined || (!token.inlineValue && value.startsWith('-')))) {
      throw new Error(`${token.rawName} takes a value, as in ${token.rawName} <value>`);
    }
    if (option.type === 'boolean' && value !== undefined) {
      throw new Error(`${token.rawName} takes no value (given "${value}")`);
    }
  }
  if (!config.allowPositionals && positionals.length > 0) {
    throw new Error(`this command takes options only, not "${positionals[0]}"`);
  }
  return parseArgs(config);
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The command line's options as `parse` reads them; a mistake is told with the usage. */
export function optionsOr<T>(usage: string, parse: () => T): T {
  try {
    return parse();
  } catch (error) {
    throw new Error(`${messageOf(error)}\n${usage}`);
  }
}

/** Runs a command's main, printing its failure as a message, not a stack. */
export function runMain(main: () => Promise<void>): void {
  Promise.resolve()
    .then(main)
    .catch((error: unknown) => {
      console.error(messageOf(error));
      process.exit(1);
    });
}

/** Whether a browser window can be shown here (an X or Wayland display). */
export function hasDisplay(env: NodeJS.ProcessEnv = process.env): boolean {
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/** The port of a `--port` option, or a message that says what it takes. */
export function parsePort(text: string | undefined): number {
  const port = Number(text);
  if (!/^\d+$/.test(text ?? '') || port < 1 || port > 65535) {
    throw new Error(`--port takes a port number from 1 to 65535, not "${text ?? ''}"`);
  }
  return port;
}
