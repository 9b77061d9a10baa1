import { LOG } from "../vk/AppLog";
import { Recents } from "./Recents";
import { Settings, type SettingsOptions } from "./Settings";

/**
 * The renderer's start-up reading of the settings: logs where they come from, says when the record is new, and
 * derives the recent folders of a record that never had them. The caller saves right after.
 */
export function loadSettings(appDir: string | null, options: SettingsOptions = {}): Settings {
  LOG.fileOp("Loading settings from " + (options.dir ?? Settings.getDir()) + "...");
  const settings = new Settings({ renderer: true, ...options });
  if (settings.v.lastKnownVersion === null) LOG.warning("  -> New settings");
  if (settings.v.recentDirs === null) settings.v.recentDirs = new Recents(settings, appDir).deriveRecentDirs();
  return settings;
}
