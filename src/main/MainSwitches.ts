/** The main process's own command-line switches; every argument also reaches the page through `getRawArgs`. */
export interface MainSwitches {
  /** "--headless": the window is not shown (the browser tests and machines without a display). */
  headless: boolean;
  /** "--user-data-dir=<folder>": the per-user data folder, instead of the platform's. */
  userDataDir: string | null;
  /** "--remote-debugging-port=<port>": the window also serves the DevTools protocol there (for tests). */
  debuggingPort: number | null;
}

export function readSwitches(argv: readonly string[]): MainSwitches {
  const valueOf = (name: string): string | null => {
    const prefix = `--${name}=`;
    const found = argv.filter((a) => a.startsWith(prefix)).pop();
    return found == null ? null : found.slice(prefix.length);
  };
  const port = valueOf("remote-debugging-port");
  const portNumber = port == null ? null : Number(port);
  if (portNumber != null && !(Number.isInteger(portNumber) && portNumber > 0 && portNumber < 65536)) {
    throw new Error(`--remote-debugging-port wants a port number, not "${port}"`);
  }
  return { headless: argv.includes("--headless"), userDataDir: valueOf("user-data-dir"), debuggingPort: portNumber };
}
