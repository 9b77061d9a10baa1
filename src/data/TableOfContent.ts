import type { EntityDef } from "./def/EntityDef";
import { FieldInstance } from "./inst/FieldInstance";
import type { EntityInstance } from "./inst/EntityInstance";
import type { Project } from "./Project";

/** Where one listed entity lives. */
export interface TocIids {
  worldIid: string;
  levelIid: string;
  layerIid: string;
  entityIid: string;
}

/** One listed entity: where it is, its place in the world, its size and its exported field values. */
export interface TocInstanceData {
  iids: TocIids;
  worldX: number;
  worldY: number;
  widPx: number;
  heiPx: number;
  fields: Record<string, unknown>;
}

/** The instances of one entity definition marked for the table, written under "toc" of the project file. */
export interface TocEntry {
  identifier: string;
  /** Filled only for projects that keep the older form of the table; always present. */
  instances: TocIids[];
  instancesData: TocInstanceData[];
}

/**
 * The table of content of a project file: for each entity definition marked `exportToToc`, in definition order
 * and also without instances, every instance of it in walk order, so that games find them without reading every
 * level.
 */
export class TableOfContent {
  static build(p: Project): TocEntry[] {
    const toc: TocEntry[] = [];
    const byDefUid = new Map<number, { ed: EntityDef; entry: TocEntry }>();
    for (const ed of p.defs.entities) {
      if (!ed.exportToToc) continue;
      const entry: TocEntry = { identifier: ed.identifier, instances: [], instancesData: [] };
      toc.push(entry);
      byDefUid.set(ed.uid, { ed, entry });
    }
    if (byDefUid.size === 0) return toc;
    const withOldData = p.hasFlag("ExportOldTableOfContentData");
    // One walk fills every entry: each entry still lists its instances in walk order.
    for (const w of p.worlds) {
      for (const l of w.levels) {
        for (const li of l.layerInstances) {
          if (p.defs.getLayerDef(null, li.layerDefUid)?.type !== "Entities") continue;
          for (const ei of li.entityInstances) {
            const target = byDefUid.get(ei.defUid);
            if (target === undefined) continue;
            const iids: TocIids = { worldIid: w.iid, levelIid: l.iid, layerIid: li.iid, entityIid: ei.iid };
            if (withOldData) target.entry.instances.push({ ...iids });
            target.entry.instancesData.push({
              iids,
              worldX: (ei.x + l.worldX) | 0,
              worldY: (ei.y + l.worldY) | 0,
              widPx: ei.width,
              heiPx: ei.height,
              fields: TableOfContent.exportedFields(p, target.ed, ei),
            });
          }
        }
      }
    }
    return toc;
  }

  /**
   * The values of the fields marked `exportToToc`, in ascending uid, as the level file writes them. A field
   * instance the entity has not made yet gives its default, as the level file about to be written will.
   */
  private static exportedFields(p: Project, ed: EntityDef, ei: EntityInstance): Record<string, unknown> {
    const fields: Record<string, unknown> = {};
    const marked = ed.fieldDefs.filter((fd) => fd.exportToToc).sort((a, b) => a.uid - b.uid);
    for (const fd of marked) {
      const fi = ei.getFieldInstance(fd) ?? new FieldInstance(p, fd.uid);
      fields[fd.identifier] = fi.getFullJsonValue();
    }
    return fields;
  }
}
