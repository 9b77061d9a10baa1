import { plainEnum } from "../plovex/EnumDescriptor";

/** The layout of the navigation keys that the key bindings use. */
export const NavigationKeys_VALUES = ["Arrows", "Wasd", "Zqsd"] as const;
export type NavigationKeys = (typeof NavigationKeys_VALUES)[number];
/** Outside any package: the settings file names it "NavigationKeys". */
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
