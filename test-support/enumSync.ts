// A project on disk with enumeration sources, a stub source format, and fakes of what a sync shows and asks.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { ParsedExternalEnum } from "../src/data/Definitions";
import { EditorBusPort, type ModelEvent } from "../src/data/EditorBusPort";
import type { EnumSyncDiff } from "../src/data/EnumSyncDiff";
import { EnumSyncPort } from "../src/data/EnumSyncPort";
import type { TileRect } from "../src/data/JsonTools";
import { LastChancePort, MemoryLastChanceBar } from "../src/data/LastChancePort";
import { LostFilePort } from "../src/data/LostFilePort";
import { fillPlaceholders, NotificationPort } from "../src/data/NotificationPort";
import type { Project } from "../src/data/Project";
import { ExternalEnum } from "../src/importer/ExternalEnum";
import { makeProject } from "./makeProject";

export type StubValue = string | { id: string; color?: number | null; tile?: TileRect | null };

/**
 * The text of a stub source: the parsed enumerations themselves as JSON, names as given (the import cleans them).
 * `tilesets` gives an enumeration its icon tileset.
 */
export function stubText(enums: Record<string, StubValue[]>, tilesets: Record<string, number> = {}): string {
  const parsed: ParsedExternalEnum[] = Object.entries(enums).map(([enumId, values]) => ({
    enumId,
    tilesetUid: tilesets[enumId] ?? null,
    values: values.map((v) =>
      typeof v === "string"
        ? { valueId: v, data: { color: null, tileRect: null } }
        : { valueId: v.id, data: { color: v.color ?? null, tileRect: v.tile ?? null } },
    ),
  }));
  return JSON.stringify(parsed);
}

/** Reads stub sources; `[]` or text that is no JSON gives nothing. */
export class StubEnum extends ExternalEnum {
  constructor(project: Project, flags: { colors?: boolean; icons?: boolean } = {}) {
    super(project);
    this.supportsColors = flags.colors ?? false;
    this.supportsIcons = flags.icons ?? false;
  }

  override parse(fileContent: string): ParsedExternalEnum[] {
    try {
      return JSON.parse(fileContent) as ParsedExternalEnum[];
    } catch {
      return [];
    }
  }
}

export interface SyncWorld {
  p: Project;
  dir: string;
  /** Installed with the world, removed by `dispose`. */
  fakes: SyncFakes;
  /** Writes a file at a path relative to the project's folder. */
  write(relPath: string, text: string): void;
  /** Imports the stub source at `relPath` with a new importer. */
  load(relPath: string, isSync?: boolean, flags?: { colors?: boolean; icons?: boolean }): void;
  dispose(): void;
}

/** A project with one Entities layer in a folder of its own, and the fakes of a sync installed. */
export function makeSyncWorld(): SyncWorld {
  const dir = mkdtempSync(path.join(tmpdir(), "enum-sync-"));
  const p = makeProject({ path: path.join(dir, "game.plovex"), layers: ["Entities"] });
  const fakes = installSyncFakes();
  return {
    p,
    dir,
    fakes,
    write(relPath, text) {
      mkdirSync(path.dirname(path.join(dir, relPath)), { recursive: true });
      writeFileSync(path.join(dir, relPath), text);
    },
    load(relPath, isSync = false, flags = {}) {
      new StubEnum(p, flags).load(relPath, isSync);
    },
    dispose() {
      fakes.uninstall();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

interface OpenedSync {
  diff: EnumSyncDiff;
  relSourcePath: string;
  onSync: (diff: EnumSyncDiff) => void;
}

/** What a sync showed, asked and announced, with the answers of the dialogs in the test's hands. */
export interface SyncFakes {
  /** "kind: text" or "kind [title]: text", texts filled. */
  notices: string[];
  events: ModelEvent[];
  syncDialogs: OpenedSync[];
  lostFiles: Array<{ lostPath: string; onNewPath: (absPath: string) => void }>;
  bar: MemoryLastChanceBar;
  /** Answers the oldest open sync dialog with "Apply", after the user's mappings. */
  apply(edit?: (diff: EnumSyncDiff) => void): void;
  uninstall(): void;
}

export function installSyncFakes(): SyncFakes {
  const notices: string[] = [];
  const note =
    (kind: string) =>
    (text: string, vars: Readonly<Record<string, string | number>>, title: string | null = null): void => {
      notices.push(kind + (title === null ? "" : ` [${title}]`) + ": " + fillPlaceholders(text, vars));
    };
  const fakes: SyncFakes = {
    notices,
    events: [],
    syncDialogs: [],
    lostFiles: [],
    bar: new MemoryLastChanceBar(),
    apply(edit = () => {}) {
      const opened = fakes.syncDialogs.shift();
      if (opened === undefined) throw new Error("No sync dialog is open");
      edit(opened.diff);
      opened.onSync(opened.diff);
    },
    uninstall() {
      NotificationPort.install(null);
      EditorBusPort.install(null);
      EnumSyncPort.install(null);
      LostFilePort.install(null);
      LastChancePort.install(null);
    },
  };
  NotificationPort.install({
    warning: note("warning"),
    success: note("success"),
    msg: note("msg"),
    error: (text, vars) => note("error")(text, vars),
  });
  EditorBusPort.install({ emit: (e) => fakes.events.push(e) });
  EnumSyncPort.install({
    open: (diff, relSourcePath, onSync) => fakes.syncDialogs.push({ diff, relSourcePath, onSync }),
  });
  LostFilePort.install({ open: (lostPath, onNewPath) => fakes.lostFiles.push({ lostPath, onNewPath }) });
  LastChancePort.install(fakes.bar);
  return fakes;
}
