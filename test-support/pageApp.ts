// The application object for page tests of the interface kit, which run without the main process: the kit asks
// only for the settings, the focus and the frame-rate request, never for the start-up (log file, bridge, hooks).
import { App } from "../src/app/App";
import type { Settings } from "../src/app/Settings";

export function installPageApp(settings: Settings): App {
  const app = Object.create(App.prototype) as App;
  Object.assign(app, { settings, focused: true, requestedCpuEndTime: 0 });
  App.ME = app;
  return app;
}
