// The page side of the browser tests: the shell services in the renderer role, reachable from the tests as
// `globalThis.plovexTests`.
import { connectBridge } from "../../src/platform/bridge/connectBridge";
import { FileTools } from "../../src/vk/shell/FileTools";
import { ShellDialogs } from "../../src/vk/shell/ShellDialogs";
import { ShellTools } from "../../src/vk/shell/ShellTools";
import { runFileCases } from "../fileToolsCases";

const client = connectBridge();

export const pageTests = {
  client,
  FileTools,
  ShellDialogs,
  ShellTools,
  runFileCases: (root: string) => runFileCases(FileTools, root),
  /** What the dialog callbacks received, in order. */
  chosen: [] as string[],
  /** How often each message of the main process that a test listens to has arrived. */
  heard: {} as Record<string, number>,
  listen(name: string): void {
    pageTests.heard[name] = 0;
    client.on(name, () => void (pageTests.heard[name] = (pageTests.heard[name] ?? 0) + 1));
  },
};

Object.assign(globalThis, { plovexTests: pageTests });
