// The editor page as the command palette reaches it, and what each pick does there. Every pick looks its target up
// again: the palette's list was built when it opened, and the target may be gone since.
import { Lang } from "../core/Lang";
import type { World } from "../data/World";
import type { PaletteHost } from "../ui/CommandPalette";
import { EditEntityDefs } from "../ui/modal/panel/EditEntityDefs";
import { EditEnumDefs } from "../ui/modal/panel/EditEnumDefs";
import { EditLayerDefs } from "../ui/modal/panel/EditLayerDefs";
import { EditTilesetDefs } from "../ui/modal/panel/EditTilesetDefs";
import { Notification } from "../ui/Notification";
import type { DefinitionKind } from "../ui/SearchableElements";
import { assertNever } from "../vk/assertNever";
import type { Editor } from "./Editor";

const BLEEP_DELAY_S = 0.2;
const BLEEP_PLAYS = 5;

function openDefinition(ed: Editor, kind: DefinitionKind, uid: number): void {
  const defs = ed.project.defs;
  switch (kind) {
    case "layer": {
      const ld = defs.getLayerDef(null, uid);
      if (ld !== null) new EditLayerDefs().select(ld);
      break;
    }
    case "entity": {
      const d = defs.getEntityDef(uid);
      if (d !== null) new EditEntityDefs().selectEntity(d);
      break;
    }
    case "enum": {
      const d = defs.getEnumDef(uid);
      if (d !== null) new EditEnumDefs().selectEnum(d);
      break;
    }
    case "tileset": {
      const d = defs.getTilesetDef(uid);
      if (d !== null) new EditTilesetDefs().selectTileset(d);
      break;
    }
    default:
      assertNever(kind);
  }
}

/** The world becomes current with its first level, told by a notice, shown whole in the world view. */
function showWorld(ed: Editor, w: World): void {
  const first = w.levels[0];
  if (first !== undefined) ed.selectLevel(first);
  else ed.selectWorld(w);
  Notification.quick(Lang.untranslated(Lang.t.get("World") + ": " + w.identifier));
  ed.setWorldMode(true);
  ed.camera.fit();
}

export function paletteHost(ed: Editor): PaletteHost {
  const p = ed.project;
  return {
    project: p,
    process: ed,
    jPage: ed.jPage,
    ge: ed.ge,
    actions: {
      openDefinition: (kind, uid) => openDefinition(ed, kind, uid),
      selectWorld: (iid) => {
        const w = p.getWorldIid(iid);
        if (w !== null) showWorld(ed, w);
      },
      selectLevel: (iid) => {
        const l = p.getLevelAnywhere(null, iid);
        if (l === null) return;
        ed.setWorldMode(false);
        ed.selectLevel(l, true);
      },
      pickEntity: (iid) => {
        const ei = p.getEntityInstanceByIid(iid);
        const l = ei === null ? null : p.getLevelAnywhere(ei._li.levelId);
        if (ei === null || l === null || !ei._li.entityInstances.includes(ei)) return;
        ed.setWorldMode(false);
        ed.selectLevel(l, true);
        const bleep = ed.levelRender.bleepEntity(ei);
        bleep.delayS = BLEEP_DELAY_S;
        bleep.remainCount = BLEEP_PLAYS;
      },
    },
  };
}
