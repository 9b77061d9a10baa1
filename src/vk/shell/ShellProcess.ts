import type { ShellClient } from "./ShellChannel";

/**
 * Which process the shell services run in. The page enters the renderer role once at start by handing over its
 * channel to the main process; everywhere else (the main process, tests, headless use) the services act at once.
 */
export class ShellProcess {
  private static client: ShellClient | null = null;

  /** Makes the services use this channel; null returns them to acting at once. */
  static enterRenderer(client: ShellClient | null): void {
    ShellProcess.client = client;
  }

  /** The channel to the main process, or null outside the renderer. */
  static get renderer(): ShellClient | null {
    return ShellProcess.client;
  }

  static requireRenderer(operation: string): ShellClient {
    if (ShellProcess.client == null) throw new Error(`${operation} may only be called in the renderer`);
    return ShellProcess.client;
  }

  static requireMain(operation: string): void {
    if (ShellProcess.client != null) throw new Error(`${operation} may only be called in the main process`);
  }
}
