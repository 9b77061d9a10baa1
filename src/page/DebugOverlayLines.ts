// The lines the editor writes into the debug overlay every frame while a filling debug flag is on.
import type { CachedImage } from "../data/CachedImage";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { DebugFlag } from "../core/DebugFlag";

/** One overlay line: plain text, and its colour (0xRRGGBB) or none for the overlay's own. */
export interface DebugLine {
  readonly text: string;
  readonly color: number | null;
}

/** What the use-count lines read of a level. */
export interface DebugLevel {
  readonly layerInstances: readonly LayerInstance[];
}

const GROUP_COLOR = 0x56b0ff;

/** The IntGrid layer an instance's rules read: itself, or the source layer of an AutoLayer in the same level. */
function ruleSource(level: DebugLevel, li: LayerInstance): LayerInstance | null {
  const ld = li.def;
  if (ld.type !== "AutoLayer") return li;
  return level.layerInstances.find((o) => o.layerDefUid === ld.autoSourceLayerDefUid) ?? null;
}

/** Per layer of the level: its IntGrid values found in counting areas, then its rule groups with relevant rules. */
export function intGridUseCountLines(level: DebugLevel): DebugLine[] {
  const lines: DebugLine[] = [];
  for (const li of level.layerInstances) {
    const ld = li.def;
    if (ld.type === "IntGrid") {
      lines.push({ text: li.toString(), color: null });
      for (const iv of ld.intGridValues) {
        const areas = [...(li.areaIntGridUseCount.get(iv.value)?.values() ?? [])].filter((n) => n > 0).length;
        if (areas === 0) continue;
        const count = li.layerIntGridUseCount.get(iv.value) ?? 0;
        lines.push({ text: `  #${iv.value} => ${areas} area (layer count=${count})`, color: 0xffffff });
      }
    }
    if (!ld.isAutoLayer()) continue;
    const source = ruleSource(level, li);
    if (source === null) continue;
    for (const g of ld.autoRuleGroups) {
      const n = g.rules.filter((r) => r.isRelevantInLayer(source)).length;
      if (n > 0) lines.push({ text: `  Group ${g.toString()}: ${n} rule(s)`, color: GROUP_COLOR });
    }
  }
  return lines;
}

/** Every entry of the image cache with its pixel size. */
export function imageCacheLines(cache: Iterable<readonly [string, CachedImage]>): DebugLine[] {
  const lines: DebugLine[] = [];
  for (const [key, img] of cache)
    lines.push({ text: `${key}: (${img.pixels.width}x${img.pixels.height})`, color: null });
  return lines;
}

/**
 * The overlay's content for this frame, or none when no filling flag is on (the overlay is then left alone).
 * The image-cache list replaces the use counts when both flags are on.
 */
export function editorDebugLines(
  has: (f: DebugFlag) => boolean,
  level: DebugLevel | null,
  cache: Iterable<readonly [string, CachedImage]>,
): DebugLine[] | null {
  if (has("F_ProjectImgCache")) return imageCacheLines(cache);
  if (has("F_IntGridUseCounts")) return level === null ? [] : intGridUseCountLines(level);
  return null;
}
