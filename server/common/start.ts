// One start for every server's entry (`npm run backend`, `proxy`, `speech`): PORT and HOST,
// the server's own settings, the lines it prints once it listens, and a stop on SIGINT or
// SIGTERM. A server that cannot start says why in one plain line and exits with status 1.
import { placeFromEnv, type Place } from './address';
import { ListenError } from './listen';

export type Env = Record<string, string | undefined>;

export type SettingsRead<Settings> =
  { ok: true; settings: Settings } | { ok: false; problem: string };

export interface RunningServer {
  close(): Promise<void>;
}

export interface ServerEntry<Settings, Running extends RunningServer> {
  /** How its messages name it: "The backend". */
  name: string;
  defaultPort: number;
  /** Its own settings from the environment; a problem stops it before it listens. */
  read(env: Env): SettingsRead<Settings>;
  start(settings: Settings, place: Place): Promise<Running>;
  /** What it prints once it listens. */
  started(running: Running): string[];
  /** Said after a failure that is not its port's, such as where to look. */
  hint?: string;
}

/** What an entry may touch of its process; tests hand in their own. */
export interface EntryProcess {
  env: Env;
  print(line: string): void;
  fail(line: string): void;
  exit(status: number): void;
  onStop(stop: () => void): void;
}

export const nodeProcess: EntryProcess = {
  env: process.env,
  print: (line) => console.log(line),
  fail: (line) => console.error(line),
  exit: (status) => process.exit(status),
  onStop: (stop) => {
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
};

/** Starts the entry's server; null when it could not start (and its process was told to exit). */
export async function runServer<Settings, Running extends RunningServer>(
  entry: ServerEntry<Settings, Running>,
  io: EntryProcess = nodeProcess,
): Promise<Running | null> {
  const cannot = (problem: string) => {
    io.fail(`${entry.name} cannot start: ${problem}.`);
    io.exit(1);
    return null;
  };
  const place = placeFromEnv(io.env, entry.defaultPort);
  if (!place.ok) return cannot(place.problem);
  const read = entry.read(io.env);
  if (!read.ok) return cannot(read.problem);
  let running: Running;
  try {
    running = await entry.start(read.settings, place.place);
  } catch (error) {
    if (error instanceof ListenError) return cannot(error.message);
    io.fail(
      `${entry.name} could not start: ${error instanceof Error ? error.message : String(error)}`,
    );
    if (entry.hint) io.fail(entry.hint);
    io.exit(1);
    return null;
  }
  for (const line of entry.started(running)) io.print(line);
  io.onStop(() => void running.close().then(() => io.exit(0)));
  return running;
}
