// User settings for page tests, which have no settings folder: the defaults with the given changes, never saved.
import { Settings } from "../src/core/Settings";
import { makeDefaultSettings, type SettingsData } from "../src/core/SettingsData";

export function pageSettings(changes: Partial<SettingsData> = {}): Settings {
  const settings = Object.create(Settings.prototype) as Settings;
  settings.v = { ...makeDefaultSettings(), ...changes };
  return settings;
}
