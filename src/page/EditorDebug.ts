// The editor's share of the debug overlay, written afresh each frame while one of its flags is on.
import type { DebugFlag } from "../core/DebugFlag";
import { editorDebugLines, type DebugLevel } from "./DebugOverlayLines";
import type { CachedImage } from "../data/CachedImage";

/** The overlay as the editor writes it: flags, clearing and one escaped line at a time. */
export interface DebugPanel {
  hasDebugFlag(flag: DebugFlag): boolean;
  clearDebug(): void;
  debugPre(msg: unknown, color: number | null): void;
}

/** With none of its flags on the panel is left alone; otherwise it is emptied and this frame's lines written. */
export function updateDebug(
  panel: DebugPanel,
  level: DebugLevel | null,
  cache: Iterable<readonly [string, CachedImage]>,
): void {
  const lines = editorDebugLines((f) => panel.hasDebugFlag(f), level, cache);
  if (lines === null) return;
  panel.clearDebug();
  for (const l of lines) panel.debugPre(l.text, l.color);
}
