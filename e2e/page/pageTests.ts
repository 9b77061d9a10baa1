// The page side of the browser tests: the shell services in the renderer role, reachable from the tests as
// `globalThis.plovexTests`.
import { setWindowTitle } from "../../src/app/WindowTitle";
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
  setWindowTitle,
  runFileCases: (root: string) => runFileCases(FileTools, root),
  /** What the dialog callbacks received, in order. */
  chosen: [] as string[],
};

Object.assign(globalThis, { plovexTests: pageTests });
