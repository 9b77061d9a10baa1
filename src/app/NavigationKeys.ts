import { plainEnum } from "../plovex/EnumDescriptor";

/**
 * The layout of the navigation keys, chosen by the `navigationKeys` setting: arrow keys, W A S D or Z Q S D
 * navigate, and the key bindings tagged with that layout apply.
 */
export const NavigationKeys_VALUES = ["Arrows", "Wasd", "Zqsd"] as const;
export type NavigationKeys = (typeof NavigationKeys_VALUES)[number];
/** The settings file names this enumeration by its bare name. */
export const NavigationKeys_ENUM = plainEnum<NavigationKeys>("NavigationKeys", NavigationKeys_VALUES);
