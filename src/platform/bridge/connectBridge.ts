import { ShellDialogs } from "../../vk/shell/ShellDialogs";
import { ShellProcess } from "../../vk/shell/ShellProcess";
import { BridgeClient } from "./BridgeClient";
import { PageFileBrowser } from "./PageFileBrowser";

/** Puts the shell services of this page in the renderer role, on a new channel to the main process. */
export function connectBridge(): BridgeClient {
  const client = new BridgeClient();
  ShellProcess.enterRenderer(client);
  ShellDialogs.initRenderer(new PageFileBrowser(client));
  return client;
}
