// What the developer tools test asks the running page.
import { ShellTools } from "../../src/vk/shell/ShellTools";

/** Whether the main process reports the developer tools open on the page. */
export function isDevToolsOpened(): boolean {
  return ShellTools.isDevToolsOpened();
}
