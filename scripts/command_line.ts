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

const shellWord = (word: string) =>
  /^[\w@%+=:,./-]+$/.test(word) ? word : `'${word.replace(/'/g, `'\\''`)}'`;

/**
 * The options that npm took as its own settings, when they came before `--` (`npm run demo
 * --port 8444`): npm leaves each in the environment as `npm_config_<name>`, "true" for one it
 * took without a value, whose value then came to the command as an argument. Said as the
 * command line that was meant.
 */
export function forgottenDoubleDash(
  options: NonNullable<ParseArgsConfig['options']>,
  args: readonly string[],
  env: Record<string, string | undefined> = process.env,
): string | undefined {
  const script = env.npm_lifecycle_event;
  if (!script) return undefined;
  const rest = [...args];
  const taken: string[] = [];
  for (const [name, option] of Object.entries(options)) {
    const value = env[`npm_config_${name.replace(/-/g, '_')}`];
    if (value === undefined) continue;
    if (option.type === 'boolean') taken.push(`--${name}`);
    // npm's "true": the value went on as an argument, the last one it passed on.
    else taken.push(`--${name}`, value === 'true' ? (rest.pop() ?? '<value>') : value);
  }
  if (taken.length === 0) return undefined;
  const flags = taken.filter((word) => word.startsWith('--'));
  return (
    `npm took ${flags.join(', ')} as its own setting${flags.length > 1 ? 's' : ''} (before \`--\`, options go to npm): ` +
    `did you mean \`npm run ${script} -- ${[...rest, ...taken].map(shellWord).join(' ')}\`?`
  );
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
  const forgotten = forgottenDoubleDash(options, config.args ?? process.argv.slice(2));
  if (forgotten) throw new Error(forgotten);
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

/**
 * The names in a comma-separated option's value (`--pages static,tiled`), each one of `known`:
 * a name it does not take is told, with a guess at the one meant, before anything is measured.
 */
export function namesIn(option: string, text: string, known: readonly string[]): string[] {
  const names = text.split(',');
  for (const name of names) {
    if (known.includes(name)) continue;
    const meant = meantOption(name, [...known]);
    throw new Error(
      `--${option} takes ${known.join(', ')} (comma-separated), not "${name}"${meant ? ` (did you mean ${meant}?)` : ''}`,
    );
  }
  return names;
}

/** The whole number of a `--runs`-like option, from 1 to `most`, or a message that says what it takes. */
export function parseCount(option: string, text: string, most: number): number {
  const count = Number(text);
  if (!/^\d+$/.test(text) || count < 1 || count > most) {
    throw new Error(`--${option} takes a whole number from 1 to ${most}, not "${text}"`);
  }
  return count;
}
