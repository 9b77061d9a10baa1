import { plainEnum } from "../plovex/EnumDescriptor";

/**
 * The layout of the navigation keys, chosen by the `navigationKeys` setting: arrow keys, W A S D or Z Q S D
 * navigate, and the key bindings tagged with that layout apply.
 */
export const NavigationKeys_VALUES = ["Arrows", "Wasd", "Zqsd"] as const;
export type NavigationKeys = (typeof NavigationKeys_VALUES)[number];
/** The settings file names this enumeration by its bare name. */
export const NavigationKeys_ENUM = plainEnum<NavigationKeys>("NavigationKeys", NavigationKeys_VALUES);

/**
 * The layout that the system's preferred languages suggest, taken in their order: "nl-be" exactly (Belgian
 * keyboards are AZERTY) gives Zqsd; otherwise the primary language decides when it is English (Wasd) or French
 * (Zqsd). When no entry decides, Wasd.
 */
export function navigationKeysFromLanguages(languages: readonly string[]): NavigationKeys {
  for (const lang of languages) {
    if (lang === "nl-be") return "Zqsd";
    const primary = lang.split("-")[0]!.toLowerCase();
    if (primary === "en") return "Wasd";
    if (primary === "fr") return "Zqsd";
  }
  return "Wasd";
}
