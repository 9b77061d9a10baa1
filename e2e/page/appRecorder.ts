// A page and a window that write down every hook the running application sends them, for the browser tests of
// the application object.
import { App } from "../../src/app/App";
import type { AppCommand } from "../../src/app/AppCommand";
import type { KeyWindow } from "../../src/app/KeyRouting";
import { Page } from "../../src/app/Page";

export const heard: string[] = [];

class RecordingPage extends Page {
  override onKeyDown(k: number): void {
    heard.push(`page down ${k}`);
  }
  override onKeyUp(k: number): void {
    heard.push(`page up ${k}`);
  }
  override onKeyPress(k: number): void {
    heard.push(`page press ${k}`);
  }
  override onAppCommand(cmd: AppCommand): void {
    heard.push(`command ${cmd}`);
  }
  override onAppResize(): void {
    heard.push("page resize");
  }
}

/** Opens the recording page and, when asked, one window that handles the keys given. */
export function openRecorder(windowHandles: number[] | null): void {
  const app = App.get();
  app.loadPage(() => new RecordingPage());
  const win: KeyWindow = {
    destroyed: false,
    isPaused: () => false,
    onKeyPress: (k) => {
      heard.push(`window press ${k}`);
      return windowHandles?.includes(k) ?? false;
    },
  };
  App.openWindows = () => (windowHandles === null ? [] : [win]);
  heard.length = 0;
}

/** Writes down, after the application, each key-down the window sees and whether its default action was blocked. */
export function watchDefaults(): void {
  window.addEventListener("keydown", (e) => heard.push(`window sees ${e.keyCode} blocked=${e.defaultPrevented}`));
}
