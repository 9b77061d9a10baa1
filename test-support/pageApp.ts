// The application object for tests that run without the main process (the interface kit, the camera): they ask
// only for the settings, the focus, the pointer and the frame-rate request, never for the start-up (log file,
// bridge, hooks).
import { App } from "../src/core/AppServices";
import { AppRoot } from "../src/boot/AppRoot";
import type { Settings } from "../src/core/Settings";

/** Sets `App.ME`; with a window, the pointer's moves over it are followed as the application follows them. */
export function installPageApp(settings: Settings, win: Window | null = null): App {
  const app = Object.create(AppRoot.prototype) as App;
  Object.assign(app, {
    settings,
    focused: true,
    requestedCpuEndTime: 0,
    lastKnownMouse: { pageX: 0, pageY: 0 },
    mouseButtonDowns: new Set<number>(),
  });
  App.ME = app;
  win?.addEventListener("mousemove", (e) => app.onAppMouseMove(e.pageX, e.pageY), { capture: true, passive: true });
  return app;
}
