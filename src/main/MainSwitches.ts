/** The main process's own command-line switches; every argument also reaches the page through `getRawArgs`. */
export interface MainSwitches {
  /** "--help": print the switches and end. */
  help: boolean;
  /** "--headless": the window is not shown (the browser tests and machines without a display). */
  headless: boolean;
  /** "--user-data-dir=<folder>": the per-user data folder, instead of the platform's. */
  userDataDir: string | null;
  /** "--remote-debugging-port=<port>": the window also serves the DevTools protocol there (for tests). */
  debuggingPort: number | null;
}

/** The environment variable that must be "1" for "--remote-debugging-port" to be honoured. */
const DEBUG_PORT_ENV = "PLOVEX_TEST_DEBUG_PORT";

export const DEBUG_PORT_REFUSED = `Plovex: --remote-debugging-port is ignored unless ${DEBUG_PORT_ENV}=1 is set: any local user could drive the window through it`;

export const USAGE = `Usage: npm start -- [switches] [project file]

  --headless                    run the window without showing it
  --user-data-dir=<folder>      keep settings and logs in this folder instead of the usual one
  --remote-debugging-port=<n>   serve the DevTools protocol on this loopback port (tests only: needs ${DEBUG_PORT_ENV}=1)
  --help                        print this and end

Chromium is the program PLOVEX_CHROMIUM names, else chromium or chromium-browser on the PATH.
The update check asks PLOVEX_RELEASE_HOST (host:port, over HTTPS; PLOVEX_RELEASE_CA names extra certificates to
trust) instead of the public code host.`;

const VALUE_SWITCHES = ["user-data-dir", "remote-debugging-port"] as const;

/** Reads our switches; throws, saying which one, when a switch of ours is given wrongly. */
export function readSwitches(argv: readonly string[]): MainSwitches {
  for (const name of VALUE_SWITCHES) {
    if (argv.includes(`--${name}`)) throw new Error(`--${name} takes its value after "=" (--${name}=<value>)`);
  }
  const valueOf = (name: (typeof VALUE_SWITCHES)[number]): string | null => {
    const prefix = `--${name}=`;
    const found = argv.filter((a) => a.startsWith(prefix)).pop();
    return found == null ? null : found.slice(prefix.length);
  };
  const port = valueOf("remote-debugging-port");
  const portNumber = port == null ? null : Number(port);
  if (portNumber != null && !(/^\d+$/.test(port ?? "") && portNumber > 0 && portNumber < 65536)) {
    throw new Error(`--remote-debugging-port wants a port number, not "${port}"`);
  }
  const userDataDir = valueOf("user-data-dir");
  if (userDataDir === "") throw new Error("--user-data-dir wants a folder");
  return {
    help: argv.includes("--help"),
    headless: argv.includes("--headless"),
    userDataDir,
    debuggingPort: portNumber,
  };
}

/** A run of the browser tests: the setting that lets the DevTools port through, which also serves their bundle. */
export function isTestRun(env: NodeJS.ProcessEnv): boolean {
  return env[DEBUG_PORT_ENV] === "1";
}

/** The debugging port to pass on, or null with the line that says why it was refused. */
export function allowedDebuggingPort(
  switches: MainSwitches,
  env: NodeJS.ProcessEnv,
): { port: number | null; refused: string | null } {
  if (switches.debuggingPort == null) return { port: null, refused: null };
  if (!isTestRun(env)) return { port: null, refused: DEBUG_PORT_REFUSED };
  return { port: switches.debuggingPort, refused: null };
}
