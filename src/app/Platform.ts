import type { KeySystem } from "./KeyBinding";

/** The system a page runs on, from its platform name (`navigator.platform`): "MacIntel", "Win32", "Linux x86_64". */
export function systemOfPlatform(platform: string): KeySystem {
  if (/^mac/i.test(platform)) return "mac";
  if (/^win/i.test(platform)) return "win";
  return "linux";
}
