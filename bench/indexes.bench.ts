// How the project repair (`tidy`) and the rebuild of the project-wide indexes grow with the number of levels:
// projects of 100, 1 000 and 5 000 levels, each level with an Entities layer of five entities holding a colour and
// a reference to the entity before. The cost of 5 000 levels over that of 100 should stay near 50 (linear).
import { fieldType } from "../src/plovex/FieldType";
import { Level } from "../src/data/Level";
import { Project } from "../src/data/Project";
import { timeBest, type Comparison } from "./harness";

const SIZES = [100, 1000, 5000] as const;
const ENTITIES_PER_LEVEL = 5;
/** Linear growth gives 50; the slack covers caches and collection, not a square law (2 500). */
const TARGET_RATIO = 75;

/** With `autoNames` off every level keeps a name of its own, so the repair renames nothing. */
function buildProject(levels: number, autoNames: boolean): Project {
  const p = Project.createEmpty("/bench/indexes.plovex");
  p.defs.createLayerDef("Entities", "Things");
  const ed = p.defs.createEntityDef();
  const tint = ed.createFieldDef(p, fieldType("F_Color"), "tint", false);
  const next = ed.createFieldDef(p, fieldType("F_EntityRef"), "next", false);
  next.allowedRefs = "Any";
  const w = p.worlds[0]!;
  // Levels are appended directly: creating them one by one would repair the world each time.
  for (let i = w.levels.length; i < levels; i++) {
    const l = new Level(p, w, 256, 256, p.generateUniqueId_int(), p.generateUniqueId_UUID());
    l.worldX = (i % 100) * 300;
    l.worldY = Math.floor(i / 100) * 300;
    if (!autoNames) {
      l.useAutoIdentifier = false;
      l.identifier = "Room_" + i;
    }
    w.levels.push(l);
  }
  p.tidy();
  for (const l of w.levels) {
    const li = l.layerInstances[0]!;
    let previous = null;
    for (let e = 0; e < ENTITIES_PER_LEVEL; e++) {
      const ei = li.createEntityInstance(ed);
      ei.x = e * 32;
      ei.getFieldInstance(tint, true).parseValue(0, "#" + ((e * 0x334455) & 0xffffff).toString(16).padStart(6, "0"));
      if (previous !== null) ei.getFieldInstance(next, true).setEntityRefTo(0, ei, previous);
      previous = ei;
    }
  }
  p.tidy();
  return p;
}

function rebuildIndexes(p: Project): void {
  p.initEntityIidsCache();
  p.initUsedColors();
}

export function run(): Array<Comparison | string> {
  const out: Array<Comparison | string> = [];
  const timings = new Map<string, number[]>([
    ["tidy", []],
    ["tidy, levels named by hand", []],
    ["index rebuild", []],
  ]);
  for (const n of SIZES) {
    const rounds = n >= 5000 ? 3 : 5;
    const p = buildProject(n, true);
    timings.get("tidy")!.push(timeBest(() => p.tidy(), rounds));
    timings.get("index rebuild")!.push(timeBest(() => rebuildIndexes(p), rounds));
    const named = buildProject(n, false);
    timings.get("tidy, levels named by hand")!.push(timeBest(() => named.tidy(), rounds));
  }
  for (const [name, ms] of timings) {
    out.push(`${name}: ` + SIZES.map((n, i) => `${n} levels ${ms[i]!.toFixed(2)} ms`).join(", "));
    const first = ms[0]!;
    const last = ms[ms.length - 1]!;
    out.push({
      name: `${name}, ${SIZES[SIZES.length - 1]} levels over ${SIZES[0]}`,
      subjectMs: last,
      baselineMs: first,
      ratio: last / first,
      target: TARGET_RATIO,
    });
  }
  return out;
}
