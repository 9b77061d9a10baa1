import type * as NodeChildProcessModule from "node:child_process";
type NodeChildProcess = typeof NodeChildProcessModule;

/** Hands a folder or an address to the desktop's own opener. */
export interface Opener {
  openFolder(dir: string): void;
  /** False, and nothing opened, unless the address is http, https or mailto. */
  openAddress(address: string): boolean;
}

const ADDRESS_SCHEMES = new Set(["http:", "https:", "mailto:"]);

/** Whether the desktop may be handed this address: a well-formed http, https or mailto address. */
export function isOpenableAddress(address: string): boolean {
  return URL.canParse(address) && ADDRESS_SCHEMES.has(new URL(address).protocol);
}

/**
 * The system's opener ("xdg-open", "open", or the Windows shell's handler), always started with an argument
 * vector, never through a command shell, so nothing in a path or address can become a command.
 */
export class SystemOpener implements Opener {
  /** `launch` starts a program detached from ours; replaced in tests. */
  constructor(private readonly launch: (program: string, args: string[]) => void = launchDetached) {}

  openFolder(dir: string): void {
    if (process.platform === "win32") this.launch("explorer.exe", [dir]);
    else this.launch(process.platform === "darwin" ? "open" : "xdg-open", [dir]);
  }

  openAddress(address: string): boolean {
    if (!isOpenableAddress(address)) return false;
    const url = new URL(address);
    if (process.platform === "win32") this.launch("rundll32.exe", ["url.dll,FileProtocolHandler", url.href]);
    else this.launch(process.platform === "darwin" ? "open" : "xdg-open", [url.href]);
    return true;
  }
}

function launchDetached(program: string, args: string[]): void {
  const cp: NodeChildProcess = process.getBuiltinModule("node:child_process");
  const child = cp.spawn(program, args, { detached: true, stdio: "ignore", shell: false });
  child.on("error", (e) => console.error(`Plovex: could not start ${program}: ${e.message}`));
  child.unref();
}
