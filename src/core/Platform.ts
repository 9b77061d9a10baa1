import type { KeySystem } from "./KeyBinding";

/**
 * The system a page runs on, from its platform name (`navigator.platform`: "MacIntel", "Win32", "Linux x86_64");
 * null for any other system.
 */
export function systemOfPlatform(platform: string): KeySystem | null {
  if (/^mac/i.test(platform)) return "mac";
  if (/^win/i.test(platform)) return "win";
  if (/linux/i.test(platform)) return "linux";
  return null;
}
