// The key-and-mouse hints of each layer type, as the guide bar shows them.
import type { LayerDef } from "../data/def/LayerDef";
import type { LayerType } from "../plovex/LayerType";
import { assertNever } from "../vk/assertNever";

const SHIFT = 16;
const CTRL = 17;
const ALT = 18;

/** One hint: its key codes, then an optional mouse icon, then its catalogue wording. */
export interface GuideHint {
  readonly keys: readonly number[];
  readonly icon: string | null;
  readonly label: string;
}

const RECTANGLE: GuideHint = { keys: [SHIFT], icon: "mouseLeft", label: "Rectangle" };
const PICK: GuideHint = { keys: [ALT], icon: "mouseLeft", label: "Pick" };
const COPY: GuideHint = { keys: [CTRL, ALT], icon: "mouseLeft", label: "Copy" };

function hintsOfType(type: LayerType): readonly GuideHint[] {
  switch (type) {
    case "IntGrid":
    case "Tiles":
      return [RECTANGLE, PICK];
    case "Entities":
      return [PICK, COPY];
    case "AutoLayer":
      return [];
    default:
      return assertNever(type);
  }
}

/** The hints for a project with `layerCount` layer definitions whose current one is `cur` (none: null). */
export function guideHints(layerCount: number, cur: LayerDef | null): readonly GuideHint[] {
  if (layerCount === 0) return [{ keys: [], icon: null, label: "Need at least 1 layer" }];
  return cur === null ? [] : hintsOfType(cur.type);
}
