// The page side of the browser tests: the shell services in the renderer role, reachable from the tests.
import { connectBridge } from "../../src/platform/bridge/connectBridge";
import { FileTools } from "../../src/vk/shell/FileTools";
import { ShellDialogs } from "../../src/vk/shell/ShellDialogs";
import { ShellTools } from "../../src/vk/shell/ShellTools";

const client = connectBridge();

Object.assign(globalThis, { plovexTests: { client, FileTools, ShellDialogs, ShellTools } });
