import SparkMD5 from "spark-md5";
import type { EnumDef, EnumDefValue } from "../data/def/EnumDef";
import { copyTileRect } from "../data/def/copyTileRect";
import type { ParsedExternalEnum, ParsedExternalEnumValue } from "../data/Definitions";
import { EditorBusPort, ModelEvent } from "../data/EditorBusPort";
import { EnumSyncChange, EnumSyncDiff, KEEP_TILESET, type EnumDiff } from "../data/EnumSyncDiff";
import { EnumSyncPort } from "../data/EnumSyncPort";
import { cleanupIdentifier } from "../data/Identifiers";
import { isObject, type JsonObject, type TileRect } from "../data/JsonTools";
import { LastChancePort } from "../data/LastChancePort";
import { LostFilePort } from "../data/LostFilePort";
import { NotificationPort } from "../data/NotificationPort";
import type { Project } from "../data/Project";
import { LOG } from "../vk/AppLog";
import { assertNever } from "../vk/assertNever";
import { FilePath } from "../vk/FilePath";
import { FileTools, READ_LIMITS } from "../vk/shell/FileTools";

/** The white space a values text is trimmed of: blanks, tabs, line and page breaks, carriage returns. */
const EDGE_BLANKS = /^[ \t\n\v\f\r]+|[ \t\n\v\f\r]+$/g;
const VALUE_SEPARATORS = [",", ";", " "] as const;
const TAG = "import";
const UPDATED = "Enums updated successfully.";

/** Trims the blanks, tabs and breaks of both ends, and nothing else (a no-break space is kept). */
export function trimBlanks(text: string): string {
  return text.replace(EDGE_BLANKS, "");
}

/**
 * Source text as the parsers read it: a leading byte-order mark dropped (files saved on Windows often carry one,
 * and it would make JSON invalid or stick to the first name) and CRLF or lone CR line ends turned into LF.
 */
export function normaliseSourceText(text: string): string {
  const noBom = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  return noBom.replace(/\r\n?/g, "\n");
}

/** The top-level object of a JSON source; null when the text is no JSON or holds something else. */
export function readSourceObject(text: string): JsonObject | null {
  let json: unknown;
  try {
    json = JSON.parse(normaliseSourceText(text));
  } catch {
    return null;
  }
  return isObject(json) ? json : null;
}

/** A value without colour or icon, as every format but the databases gives. */
export function plainValue(valueId: string): ParsedExternalEnumValue {
  return { valueId, data: { color: null, tileRect: null } };
}

/**
 * An importer of enumerations kept in a source file of the project. Each format overrides `parse`; `load` reads the
 * file, cleans the names, compares them with what the project holds from that file, asks before removing anything
 * in use, applies the changes and stores the file's checksum. An importer serves one import (and the relocation and
 * confirmation that may follow).
 */
export class ExternalEnum {
  /** The parsed value colours mean something and are copied onto the values. */
  supportsColors = false;
  /** The parsed icon tileset and value tile rectangles mean something and are copied. */
  supportsIcons = false;
  /** The source's project-relative path; set before parsing (the icons of a database lie beside it). */
  sourceFp: FilePath = FilePath.fromFile(null);

  constructor(readonly project: Project) {}

  /** The enumerations found in the text, in file order; none when it holds nothing usable. */
  parse(_fileContent: string): ParsedExternalEnum[] {
    return [];
  }

  /**
   * The value names of a text of values: split at the first of ",", ";" and " " that occurs, pieces trimmed,
   * empty pieces dropped. A text without any of them gives no value at all.
   */
  static parseValuesFromString(rawValues: string | null | undefined): string[] {
    if (rawValues === null || rawValues === undefined) return [];
    const text = trimBlanks(rawValues);
    if (text === "") return [];
    const sep = VALUE_SEPARATORS.find((s) => text.includes(s));
    if (sep === undefined) return [];
    return text
      .split(sep)
      .map(trimBlanks)
      .filter((v) => v !== "");
  }

  /**
   * The checksum stored with the enumerations of a source: the MD5 digest of the text's UTF-8 bytes, 32 lower-case
   * hex digits. A lone surrogate counts as U+FFFD, as a file read gives it.
   */
  static checksum(text: string): string {
    const bytes = new TextEncoder().encode(text);
    return SparkMD5.ArrayBuffer.hash(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    );
  }

  // ---- Import

  /**
   * Imports or synchronises the enumerations of the file at the project-relative `relPath`. The outcome shows
   * through notices, "import" log lines and `ExternalEnumsLoaded`; the checksum only changes when the work completes.
   */
  load(relPath: string, isSync = false): void {
    LOG.add(TAG, (isSync ? "Syncing external enums: " : "Importing external enums (new file): ") + relPath);
    this.sourceFp = FilePath.fromFile(relPath);
    const text = this.readSource(relPath);
    if (text === null) {
      // A regular file that is there but cannot be read is not lost: the reason is shown, no replacement asked.
      const abs = this.project.makeAbsoluteFilePath(relPath);
      if (abs !== null && FileTools.fileStamp(abs) !== null) {
        const why = FileTools.unreadableReason(abs, READ_LIMITS.text);
        LOG.add(TAG, "Unreadable file: " + why);
        NotificationPort.error("Could not read ::path:: (::reason::)", { path: relPath, reason: why });
        return;
      }
      LOG.add(TAG, "Missing file");
      if (isSync) LostFilePort.open(relPath, (absPath) => this.relocate(relPath, absPath));
      else NotificationPort.error("File not found: ::path::", { path: relPath });
      return;
    }
    if (text === "") {
      LOG.add(TAG, "Empty file");
      NotificationPort.error("This file is empty: ::path::", { path: relPath });
      return;
    }
    const parseds = this.parse(text);
    if (parseds.length === 0) return;
    const cleaned = this.cleanNames(parseds, relPath);
    const foreign = this.findForeignName(cleaned, relPath);
    if (foreign !== null) {
      LOG.add(TAG, "Conflict with existing enum: " + foreign);
      NotificationPort.error(
        `Import failed: the file contains the Enum "${foreign}" which is already used in this project.`,
        {},
        false,
      );
      return;
    }
    this.importToProject(relPath, ExternalEnum.checksum(text), cleaned);
  }

  /** The text of the source; null when it is missing, unreadable, or at a path the project may not reach. */
  private readSource(relPath: string): string | null {
    const abs = this.project.makeAbsoluteFilePath(relPath);
    // A pipe or a device would never end the read: only regular files are sources.
    if (abs === null || FileTools.fileStamp(abs) === null) return null;
    try {
      return FileTools.readFileString(abs, READ_LIMITS.text);
    } catch (e) {
      LOG.add(TAG, "Couldn't read " + abs + ": " + (e instanceof Error ? e.message : String(e)));
      return null;
    }
  }

  /** The user located a lost source: its enumerations are re-pointed, then the new file is synchronised. */
  private relocate(oldRelPath: string, absPath: string): void {
    const newRelPath = this.project.makeRelativeFilePath(absPath) ?? absPath;
    if (this.project.remapExternEnums(oldRelPath, newRelPath)) EditorBusPort.emit(ModelEvent.EnumDefChanged);
    this.load(newRelPath, true);
  }

  /**
   * Copies of the parsed enumerations with cleaned names: enumerations in the project's style, values in that style
   * and unique within their enumeration (Red, Red2). A name that cleans to nothing becomes "Enum", unique among the
   * enumerations of other sources only, so the next sync finds it again. A second name that cleans to the identifier
   * of an earlier one would be mistaken for it: it is skipped with a warning.
   */
  private cleanNames(parseds: readonly ParsedExternalEnum[], relPath: string): ParsedExternalEnum[] {
    const p = this.project;
    const out: ParsedExternalEnum[] = [];
    const namedBy = new Map<string, string>();
    for (const pe of parseds) {
      const enumId = cleanupIdentifier(pe.enumId, p.identifierStyle) ?? this.namelessEnumId(relPath);
      const first = namedBy.get(enumId);
      if (first !== undefined) {
        LOG.add(TAG, `Skipped enum "${pe.enumId}": its name becomes "${enumId}", as "${first}" does`);
        NotificationPort.warning('The enum "::second::" was skipped: its name becomes "::id::", as "::first::" does.', {
          second: pe.enumId,
          id: enumId,
          first,
        });
        continue;
      }
      namedBy.set(enumId, pe.enumId);
      const taken = new Set<string>();
      const values = pe.values.map((v) => {
        const valueId = p.fixUniqueIdStr(v.valueId, null, (id) => !taken.has(id));
        taken.add(valueId);
        return { valueId, data: v.data };
      });
      out.push({ enumId, tilesetUid: pe.tilesetUid, values });
    }
    return out;
  }

  private namelessEnumId(relPath: string): string {
    const others = this.allEnums().filter((ed) => ed.externalRelPath !== relPath);
    return this.project.fixUniqueIdStr("Enum", null, (id) => !others.some((ed) => ed.identifier === id));
  }

  /** The first name that an internal enumeration or one of another source already holds; null when none. */
  private findForeignName(parseds: readonly ParsedExternalEnum[], relPath: string): string | null {
    const foreign = new Set(
      this.allEnums()
        .filter((ed) => ed.externalRelPath !== relPath)
        .map((ed) => ed.identifier),
    );
    return parseds.find((pe) => foreign.has(pe.enumId))?.enumId ?? null;
  }

  private allEnums(): EnumDef[] {
    return [...this.project.defs.enums, ...this.project.defs.externalEnums];
  }

  // ---- Synchronisation

  /** Builds the diff, asks for confirmation when it removes something in use, and applies it. */
  importToProject(relSourcePath: string, checksum: string, parseds: readonly ParsedExternalEnum[]): void {
    const p = this.project;
    const name = FilePath.fromFile(relSourcePath).fileWithExt ?? relSourcePath;
    const diff = this.buildDiff(relSourcePath, parseds);
    LOG.add(TAG, "Sync diff result: " + diff.toString());

    if (this.needsConfirmation(diff, relSourcePath)) {
      LOG.add(TAG, "Sync needs user actions");
      EnumSyncPort.open(diff, relSourcePath, (edited) => {
        LOG.add(TAG, "Updated sync diff: " + edited.toString());
        LastChancePort.open('External file "::name::" synced', p, { name });
        this.applyDiff(edited, relSourcePath);
        this.preserveEnumValuesOrder(parseds);
        EditorBusPort.invalidateAllLevelsCache(p);
        this.copyParsedValuesData(parseds);
        p.tidy();
        this.updateChecksums(relSourcePath, checksum);
        EditorBusPort.emit(ModelEvent.ExternalEnumsLoaded(true));
        NotificationPort.success(UPDATED, {}, name);
      });
      return;
    }

    const valuesDataChanged = this.copyParsedValuesData(parseds);
    if (!diff.isEmpty || valuesDataChanged) {
      LOG.add(TAG, "Sync automatically applied.");
      this.applyDiff(diff, relSourcePath);
      this.preserveEnumValuesOrder(parseds);
      this.updateChecksums(relSourcePath, checksum);
      // Level files hold the ids, colours and icons of the values they use: whatever changed, each is written anew.
      EditorBusPort.invalidateAllLevelsCache(p);
      EditorBusPort.emit(ModelEvent.ExternalEnumsLoaded(true));
      NotificationPort.success(UPDATED, {}, name);
    } else {
      LOG.add(TAG, "Nothing to sync.");
      NotificationPort.msg("Enums are already up-to-date.", {}, name);
      this.updateChecksums(relSourcePath, checksum);
      EditorBusPort.emit(ModelEvent.ExternalEnumsLoaded(false));
    }
  }

  /** The changes from what the project holds of the source to the parsed enumerations, in file order. */
  private buildDiff(relSourcePath: string, parseds: readonly ParsedExternalEnum[]): EnumSyncDiff {
    const diff = new EnumSyncDiff();
    const held = this.project.defs.getAllExternalEnumsFrom(relSourcePath);
    const byId = new Map<string, EnumDef>();
    for (const ed of held) if (!byId.has(ed.identifier)) byId.set(ed.identifier, ed);

    for (const pe of parseds) {
      const ed = byId.get(pe.enumId);
      if (ed === undefined) {
        const d = diff.get(pe.enumId);
        d.change = EnumSyncChange.Added;
        d.newTilesetUid = pe.tilesetUid;
        for (const v of pe.values) diff.addValue(pe.enumId, v.valueId, EnumSyncChange.Added, v.data);
        continue;
      }
      if (this.supportsIcons && ed.iconTilesetUid !== pe.tilesetUid) diff.get(pe.enumId).newTilesetUid = pe.tilesetUid;
      const current = new Set(ed.values.map((v) => v.id));
      const inFile = new Set<string>();
      for (const v of pe.values) {
        inFile.add(v.valueId);
        if (!current.has(v.valueId)) diff.addValue(pe.enumId, v.valueId, EnumSyncChange.Added, v.data);
      }
      for (const v of ed.values) if (!inFile.has(v.id)) diff.addValue(pe.enumId, v.id, EnumSyncChange.Removed);
    }

    const parsedIds = new Set(parseds.map((pe) => pe.enumId));
    for (const ed of held) {
      if (parsedIds.has(ed.identifier)) continue;
      diff.get(ed.identifier).change = EnumSyncChange.Removed;
      for (const v of ed.values) diff.addValue(ed.identifier, v.id, EnumSyncChange.Removed);
    }
    return diff;
  }

  /** Some removed enumeration or removed value is in use; the uses of all values are gathered in one walk. */
  private needsConfirmation(diff: EnumSyncDiff, relSourcePath: string): boolean {
    const p = this.project;
    const withRemovedValues: Array<[EnumDef, EnumDiff]> = [];
    for (const d of diff.entries.values()) {
      const ed = this.findSourceEnum(relSourcePath, d.enumId);
      if (ed === null) continue;
      if (d.change?.kind === "Removed") {
        if (p.isEnumDefUsed(ed)) return true;
      } else if (d.change === null && [...d.valueDiffs.values()].some((v) => v.change.kind === "Removed")) {
        withRemovedValues.push([ed, d]);
      }
    }
    if (withRemovedValues.length === 0) return false;
    const used = p.getUsedEnumValues(withRemovedValues.map(([ed]) => ed));
    return withRemovedValues.some(([ed, d]) => {
      const usedIds = used.get(ed.uid)!;
      return [...d.valueDiffs.values()].some((v) => v.change.kind === "Removed" && usedIds.has(v.valueId));
    });
  }

  private findSourceEnum(relSourcePath: string, enumId: string): EnumDef | null {
    return (
      this.project.defs.externalEnums.find((ed) => ed.externalRelPath === relSourcePath && ed.identifier === enumId) ??
      null
    );
  }

  /**
   * Applies the diff entry by entry, then tidies the project. An entry the project no longer fits (a second dialog
   * of the same source answered after the first: its enumeration or value is gone, or what it adds exists) is
   * passed over with a log line.
   */
  applyDiff(diff: EnumSyncDiff, relSourcePath: string): void {
    const p = this.project;
    for (const d of diff.entries.values()) {
      let ed = this.findSourceEnum(relSourcePath, d.enumId);
      const change = d.change;
      if (change === null) {
        if (ed === null) {
          passOver(`enum ${d.enumId} no longer exists`);
          continue;
        }
        applyValueDiffs(ed, d);
      } else {
        switch (change.kind) {
          case "Added":
            if (ed !== null) {
              passOver(`enum ${d.enumId} exists already`);
              continue;
            }
            ed = p.defs.createEnumDef(relSourcePath);
            ed.identifier = d.enumId;
            applyValueDiffs(ed, d);
            break;
          case "Removed":
            if (ed === null) passOver(`enum ${d.enumId} no longer exists`);
            else p.defs.removeEnumDef(ed);
            ed = null;
            break;
          case "Renamed":
            if (ed === null) {
              passOver(`enum ${d.enumId} no longer exists`);
              continue;
            }
            if (this.allEnums().some((other) => other.identifier === change.to)) {
              passOver(`enum ${change.to} exists already`);
              continue;
            }
            ed.identifier = change.to;
            // The values the file gives the new name, so the enumeration matches the file it is synced with.
            applyValueDiffs(ed, d);
            break;
          default:
            assertNever(change);
        }
      }
      if (ed !== null && d.newTilesetUid !== KEEP_TILESET) ed.iconTilesetUid = d.newTilesetUid;
    }
    p.tidy();
  }

  /**
   * Puts the values of each held enumeration in file order: the values the file lists first, in its order, the
   * others behind them in their previous order.
   */
  preserveEnumValuesOrder(parseds: readonly ParsedExternalEnum[]): void {
    for (const pe of parseds) {
      const ed = this.findHeldEnum(pe.enumId);
      if (ed === null) continue;
      const byId = new Map(ed.values.map((v) => [v.id, v]));
      const front: EnumDefValue[] = [];
      for (const pv of pe.values) {
        const v = byId.get(pv.valueId);
        if (v === undefined) continue;
        front.push(v);
        byId.delete(pv.valueId);
      }
      ed.values = [...front, ...ed.values.filter((v) => byId.get(v.id) === v)];
    }
  }

  /** Copies the parsed colours and icons onto the values the project holds, as far as the format gives them. */
  copyParsedValuesData(parseds: readonly ParsedExternalEnum[]): boolean {
    let changed = false;
    for (const pe of parseds) {
      const ed = this.findHeldEnum(pe.enumId);
      if (ed === null) continue;
      const byId = new Map(ed.values.map((v) => [v.id, v]));
      for (const pv of pe.values) {
        const v = byId.get(pv.valueId);
        if (v === undefined) continue;
        // A value always has a colour here: a source that gives none leaves the colour the value has.
        if (this.supportsColors && pv.data.color !== null && pv.data.color !== v.color) {
          v.color = pv.data.color;
          changed = true;
        }
        if (this.supportsIcons && !sameTileRect(pv.data.tileRect, v.tileRect)) {
          v.tileRect = copyTileRect(pv.data.tileRect);
          changed = true;
        }
      }
    }
    LOG.add(TAG, changed ? "Some enum values data were updated." : "No change in enum values data.");
    return changed;
  }

  /** Every enumeration of the source takes the checksum, those just created included. */
  updateChecksums(relSourcePath: string, checksum: string): void {
    for (const ed of this.project.defs.getAllExternalEnumsFrom(relSourcePath)) ed.externalFileChecksum = checksum;
  }

  private findHeldEnum(enumId: string): EnumDef | null {
    return this.project.defs.externalEnums.find((ed) => ed.identifier === enumId) ?? null;
  }
}

function passOver(why: string): void {
  LOG.add(TAG, "Sync entry passed over: " + why);
}

/** The value entries of one enumeration, in order; a value already there (or already gone) is passed over. */
function applyValueDiffs(ed: EnumDef, d: EnumDiff): void {
  for (const vd of d.valueDiffs.values()) {
    const change = vd.change;
    const exists = ed.getValueIndex(vd.valueId) >= 0;
    switch (change.kind) {
      case "Added": {
        if (exists) {
          passOver(`value ${ed.identifier}.${vd.valueId} exists already`);
          break;
        }
        const v = ed.addValue(vd.valueId);
        if (v === null) {
          passOver(`value ${ed.identifier}.${vd.valueId} is no valid identifier`);
          break;
        }
        if (vd.data.color !== null) v.color = vd.data.color;
        if (vd.data.tileRect !== null) v.tileRect = copyTileRect(vd.data.tileRect);
        break;
      }
      case "Removed":
        if (exists) ed.removeValue(vd.valueId);
        else passOver(`value ${ed.identifier}.${vd.valueId} no longer exists`);
        break;
      case "Renamed":
        if (!exists) passOver(`value ${ed.identifier}.${vd.valueId} no longer exists`);
        else if (ed.getValueIndex(change.to) >= 0) passOver(`value ${ed.identifier}.${change.to} exists already`);
        else ed.renameValue(vd.valueId, change.to);
        break;
      default:
        assertNever(change);
    }
  }
}

function sameTileRect(a: TileRect | null, b: TileRect | null): boolean {
  if (a === null || b === null) return a === b;
  return a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h && a.tilesetUid === b.tilesetUid;
}
