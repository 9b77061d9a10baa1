import { ShellTools } from "../vk/shell/ShellTools";
import { Const } from "./Const";

/** The window's title: the application name and long version, after `str` when one is given. */
export function windowTitle(str: string | null = null): string {
  const base = Const.APP_NAME + " " + Const.getAppVersionStr();
  return str === null ? base : str + "    --    " + base;
}

export function setWindowTitle(str: string | null = null): void {
  ShellTools.setWindowTitle(windowTitle(str));
}
