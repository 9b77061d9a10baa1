import { App } from "../core/AppServices";
import { makeDefaultSettings, type SettingsData } from "../core/SettingsData";

/** The user settings the views read; the defaults while no application runs (tests, headless use). */
const FALLBACK_SETTINGS = makeDefaultSettings();

export function viewSettings(): SettingsData {
  return App.ME?.settings?.v ?? FALLBACK_SETTINGS;
}
