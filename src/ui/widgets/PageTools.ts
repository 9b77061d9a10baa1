/*
 * Gives callers one static entry point to the widget builders, file helpers and program folders.
 * Each method hands its arguments on and returns what the called function returns; the class keeps
 * no state. The bare names inside the methods are the imported functions, not the static methods
 * of the same name. Because arguments are passed on explicitly, the defaults written here are the
 * ones that count for callers. Where a defaulted parameter stands before a required callback, pass
 * undefined to get the default.
 */
import type { EntityDef } from "../../data/def/EntityDef";
import type { IntGridValueDef } from "../../data/def/IntGridValueDef";
import type { LayerDef } from "../../data/def/LayerDef";
import type { EntityInstance } from "../../data/inst/EntityInstance";
import type { TileRect } from "../../data/JsonTools";
import type { Project } from "../../data/Project";
import type { FieldType } from "../../plovex/FieldType";
import type { LayerType } from "../../plovex/LayerType";
import type { TilesetSelectionMode } from "../TilesetSelectionMode";
import { AppPaths } from "../../core/AppPaths";
import { createColorButton } from "./ColorButton";
import { createImagePicker } from "./ImagePicker";
import { createPivotEditor } from "./PivotEditor";
import { createTilePicker, createTileRectPicker, openTilePickerModal } from "./TilePickers";
import {
  applyListCustomColor,
  clearCanvas,
  createEntityPreview,
  createEntityRef,
  createFieldTypeIcon,
  createIntGridValue,
  createLayerTypeIcon2,
  createLayerTypeIconAndName,
  type RawIntGridValue,
} from "./ValuePreviews";
import {
  appendTilesetsToSelect,
  createOutOfBoundsRulePolicy,
  createTilesetSelect,
  createValuesSelect,
} from "./ValueSelects";
import { parseComponents } from "./ComponentParser";
import { clearFileCache, getHtmlTemplate } from "../../core/HtmlTemplates";
import { createIcon } from "./Icons";
import { createKey, createKeyInLabel, parseKeysIn, type KeyCapNode } from "./KeyCaps";
import { App } from "../../core/AppServices";
import type { FilePath } from "../../vk/FilePath";
import { focusScrollableList, removeClassReg } from "./ListScroll";
import { locateFile, makeLocateLink } from "./LocateFile";
import { makePath } from "./PathDisplay";
import { findFilesRec, removeDirFiles } from "./ProgramFiles";
import { cleanUpSearchString, searchStringMatches } from "../../core/SearchString";
import { makeSortable, type SortableOptions, type SortEvent } from "./SortableList";
import { getTmpFileInput } from "./TmpFileInput";

/** The kit's page builders and the program's own folders, one module per concern behind one name. */
export class PageTools {
  /**
   * The text depends on the platform too: `createKey` also passes on whether this is a Mac.
   */
  static createKey(keyCode: number | null, label: string | null = null): JQuery {
    return createKey(keyCode, label);
  }

  /**
   * "Save [Ctrl+S] now" becomes the text "Save ", a cap "Ctrl+S" and the text " now". Without a
   * "[" before the last "]" the whole label stays plain text.
   */
  static createKeyInLabel(label: string): JQuery {
    return createKeyInLabel(label);
  }

  /**
   * Child elements are moved out of `element`, not copied, while its text nodes stay behind. The
   * caller therefore has to clear the old texts before inserting the result. Spaces are dropped,
   * since texts are split at them and empty words skipped.
   */
  static parseKeysIn(element: JQuery): KeyCapNode[] {
    return parseKeysIn(element);
  }

  /**
   * The id is added as a class, so one with spaces would become several classes.
   */
  static createIcon(id: string): JQuery {
    return createIcon(id);
  }

  /** Turns the one list element of the set into a drag-sortable list. */
  static makeSortable(
    jList: JQuery,
    jScrollRoot: JQuery | null,
    group: string | null,
    onSort: (e: SortEvent) => void,
    extraOptions: SortableOptions | null = null,
  ): void {
    // Throws unless the set holds exactly one element. A second call on the same list replaces the
    // first instance. Before such a list is removed from the page, `releaseSortables` has to end
    // it.
    makeSortable(jList, jScrollRoot, group, onSort, extraOptions);
  }

  /**
   * In a list 100 px high with 600 px of content, an element 300 px down scrolls to 300 - 50 =
   * 250; results are held within 0 and 500. A list with static position is made relative first,
   * because jQuery measures an element's position from its nearest positioned ancestor.
   */
  static focusScrollableList(jList: JQuery, jElement: JQuery): void {
    focusScrollableList(jList, jElement);
  }

  static searchStringMatches(
    query: string | null | undefined,
    target: string | null | undefined,
    softMatching = true,
  ): boolean {
    return searchStringMatches(query, target, softMatching);
  }

  static cleanUpSearchString(value: string | null | undefined): string {
    return cleanUpSearchString(value);
  }

  /**
   * The pattern may match any part of a class name, so /col/ would also remove "color"; anchor it
   * to be exact.
   */
  static removeClassReg(jElement: JQuery, pattern: RegExp): void {
    removeClassReg(jElement, pattern);
  }

  /**
   * With a null colour each segment gets one derived from its text. The highlight needs at least
   * two segments.
   */
  static makePath(path: string, colour: number | null = null, highlightFirst = false): JQuery {
    return makePath(path, colour, highlightFirst);
  }

  static getTmpFileInput(): JQuery {
    return getTmpFileInput();
  }

  /**
   * Subfolders and their content stay. Extensions are written without a dot: ["png"] deletes
   * "a.png" but leaves "b.PNG". Null deletes files of every extension, and a path that is no
   * folder is ignored.
   */
  static removeDirFiles(path: string, onlyExts: readonly string[] | null = null): void {
    removeDirFiles(path, onlyExts);
  }

  /**
   * The extension has no dot. A trailing slash on the folder is cut off first, except for the root
   * "/" itself; a missing folder gives an empty list.
   */
  static findFilesRec(dirPath: string, ext: string | null = null): FilePath[] {
    return findFilesRec(dirPath, ext);
  }

  static isWindows(): boolean {
    return App.isWindows();
  }

  /**
   * When a file is gone but its folder exists, the folder is opened instead; a missing folder gets
   * only an error notice.
   */
  static locateFile(path: string | null | undefined, isFile: boolean): void {
    locateFile(path, isFile);
  }

  /**
   * Whether the path exists is checked at the click, not when the link is made. The click does not
   * reach the elements around the link.
   */
  static makeLocateLink(filePath: string | null | undefined, isFile: boolean): JQuery {
    return makeLocateLink(filePath, isFile);
  }

  static getLogPath(): string {
    return AppPaths.getLogPath();
  }

  static getExeDir(): string {
    return AppPaths.getExeDir();
  }

  static getAssetsDir(): string {
    return AppPaths.getAssetsDir();
  }

  static getExtraFilesDir(subDir: string | null = null): string {
    return AppPaths.getExtraFilesDir(subDir);
  }

  /**
   * For an executable at /opt/F/plovex this is /opt/F/extraFiles/samples; in a Mac app bundle
   * `extraFiles` lies in Contents, beside the MacOS folder.
   */
  static getSamplesDir(): string {
    return AppPaths.getSamplesDir();
  }

  static getHtmlTemplate(name: string, vars: Readonly<Record<string, unknown>> | null = null, useCache = true): string {
    return getHtmlTemplate(name, vars, useCache);
  }

  static clearFileCache(name: string | null = null): void {
    clearFileCache(name);
  }

  static parseComponents(container: JQuery): void {
    parseComponents(container);
  }

  // ---- Selects, previews and value widgets

  static createValuesSelect<T>(
    jSelect: JQuery | null,
    curValue: T | null,
    values: readonly T[],
    allowNull: boolean,
    defValue: T | null,
    labelOf: ((v: T | null) => string) | null,
    onSelect: (v: T | null) => void,
  ): JQuery {
    return createValuesSelect(jSelect, curValue, values, allowNull, defValue, labelOf, onSelect);
  }

  static createTilesetSelect(
    project: Project,
    jSelect: JQuery | null,
    curUid: number | null,
    allowNull = false,
    nullLabel: string | null = null,
    onPick: (uid: number | null) => void,
  ): JQuery {
    return createTilesetSelect(project, jSelect, curUid, allowNull, nullLabel, onPick);
  }

  static appendTilesetsToSelect(project: Project, jSelect: JQuery): void {
    appendTilesetsToSelect(project, jSelect);
  }

  static createOutOfBoundsRulePolicy(
    jSelect: JQuery,
    ld: LayerDef,
    curValue: number | null,
    onChange: (v: number | null) => void,
  ): JQuery {
    return createOutOfBoundsRulePolicy(jSelect, ld, curValue, onChange);
  }

  static createEntityPreview(project: Project, ed: EntityDef, sizePx = 32): JQuery {
    return createEntityPreview(project, ed, sizePx);
  }

  /**
   * The pivot is given and reported as ratios of the entity's size. The pixel inputs round down:
   * 0.5 of a width of 33 shows 16, and entering 16 reports 16 / 33. Rebuild the editor after each
   * change, since ratio and pixel inputs do not update each other.
   */
  static createPivotEditor(
    curX: number,
    curY: number,
    bgColor: number | null,
    allowAdvanced = false,
    entityWid: number,
    entityHei: number,
    onPivotChange: (x: number, y: number) => void,
  ): JQuery {
    return createPivotEditor(curX, curY, bgColor, allowAdvanced, entityWid, entityHei, onPivotChange);
  }

  static createIntGridValue(
    project: Project,
    iv: IntGridValueDef | null,
    raw: RawIntGridValue | null,
    showNumber = true,
  ): JQuery {
    return createIntGridValue(project, iv, raw, showNumber);
  }

  static createEntityRef(ei: EntityInstance | null, isBackRef = false, jContainer: JQuery | null = null): JQuery {
    return createEntityRef(ei, isBackRef, jContainer);
  }

  static createColorButton(
    jTarget: JQuery | null,
    curColor: number | null,
    usedColorsTag: string | null,
    defColor: number | null,
    allowNull = false,
    onPick: (c: number | null) => void,
  ): JQuery {
    return createColorButton(jTarget, curColor, usedColorsTag, defColor, allowNull, onPick);
  }

  static applyListCustomColor(jItem: JQuery, color: number | null, active: boolean): void {
    applyListCustomColor(jItem, color, active);
  }

  static createLayerTypeIcon2(type: LayerType): JQuery {
    return createLayerTypeIcon2(type);
  }

  static createLayerTypeIconAndName(type: LayerType): JQuery {
    return createLayerTypeIconAndName(type);
  }

  static createFieldTypeIcon(type: FieldType, withName = true, jContainer: JQuery | null = null): JQuery {
    return createFieldTypeIcon(type, withName, jContainer);
  }

  static clearCanvas(jCanvas: JQuery): void {
    clearCanvas(jCanvas);
  }

  // ---- Tile and image pickers

  static createTilePicker(
    tilesetUid: number | null,
    mode: TilesetSelectionMode = "MultipleIndividuals",
    tileIds: readonly number[],
    onPick: (tileIds: number[]) => void,
  ): JQuery {
    return createTilePicker(tilesetUid, mode, tileIds, onPick);
  }

  static openTilePickerModal(
    tilesetUid: number,
    mode: TilesetSelectionMode,
    tileIds: readonly number[],
    useSavedSelections = true,
    onPick: (tileIds: number[]) => void,
  ): boolean {
    return openTilePickerModal(tilesetUid, mode, tileIds, useSavedSelections, onPick);
  }

  static createTileRectPicker(
    tilesetUid: number | null,
    cur: TileRect | null,
    active = true,
    onPick: (r: TileRect | null) => void,
  ): JQuery {
    return createTileRectPicker(tilesetUid, cur, active, onPick);
  }

  /**
   * The row shows the state at the time of the call, so build it again after `onSelect`.
   */
  static createImagePicker(
    project: Project,
    curPath: string | null,
    onSelect: (relPath: string | null) => void,
  ): JQuery {
    return createImagePicker(project, curPath, onSelect);
  }
}
