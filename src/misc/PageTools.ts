/*
 * Gathers functions from several modules as static methods of one class, so callers need a single
 * import. Each method hands its arguments on unchanged and returns what the function returns; the
 * class holds no state of its own. Inside a method the bare name means the imported function, not
 * the method, so createKey calling createKey does not recurse. Default values are repeated here
 * and passed on explicitly, so a default changed only in the underlying module does not reach
 * callers of this class.
 */
import { AppPaths } from "./AppPaths";
import { parseComponents } from "./ComponentParser";
import { clearFileCache, getHtmlTemplate } from "./HtmlTemplates";
import { createIcon } from "./Icons";
import { createKey, createKeyInLabel, parseKeysIn, type KeyCapNode } from "./KeyCaps";
import { App } from "../app/App";
import type { FilePath } from "../vk/FilePath";
import { focusScrollableList, removeClassReg } from "./ListScroll";
import { locateFile, makeLocateLink } from "./LocateFile";
import { makePath } from "./PathDisplay";
import { findFilesRec, removeDirFiles } from "./ProgramFiles";
import { cleanUpSearchString, searchStringMatches } from "./SearchString";
import { makeSortable, type SortableOptions, type SortEvent } from "./SortableList";
import { getTmpFileInput } from "./TmpFileInput";

/** The kit's page builders and the program's own folders, one module per concern behind one name. */
export class PageTools {
  static createKey(keyCode: number | null, label: string | null = null): JQuery {
    return createKey(keyCode, label);
  }

  static createKeyInLabel(label: string): JQuery {
    return createKeyInLabel(label);
  }

  static parseKeysIn(element: JQuery): KeyCapNode[] {
    return parseKeysIn(element);
  }

  static createIcon(id: string): JQuery {
    return createIcon(id);
  }

  /** Turns the one list element of the set into a drag-sortable list. */
  static makeSortable(jList: JQuery, jScrollRoot: JQuery | null, group: string | null, onSort: (e: SortEvent) => void, extraOptions: SortableOptions | null = null): void {
    makeSortable(jList, jScrollRoot, group, onSort, extraOptions);
  }

  static focusScrollableList(jList: JQuery, jElement: JQuery): void {
    focusScrollableList(jList, jElement);
  }

  /**
   * A null or empty query matches everything. Soft matching also accepts the query's letters in
   * order with gaps: "lvl" finds "Level" softly, but not with softMatching false.
   */
  static searchStringMatches(query: string | null | undefined, target: string | null | undefined, softMatching = true): boolean {
    return searchStringMatches(query, target, softMatching);
  }

  static cleanUpSearchString(value: string | null | undefined): string {
    return cleanUpSearchString(value);
  }

  static removeClassReg(jElement: JQuery, pattern: RegExp): void {
    removeClassReg(jElement, pattern);
  }

  /**
   * With a null colour each segment gets the colour derived from its own text. Backslashes count
   * as slashes, and highlightFirst has an effect only from two segments up: "a/b" highlights "a",
   * a lone "a" stays plain.
   */
  static makePath(path: string, colour: number | null = null, highlightFirst = false): JQuery {
    return makePath(path, colour, highlightFirst);
  }

  static getTmpFileInput(): JQuery {
    return getTmpFileInput();
  }

  static removeDirFiles(path: string, onlyExts: readonly string[] | null = null): void {
    removeDirFiles(path, onlyExts);
  }

  static findFilesRec(dirPath: string, ext: string | null = null): FilePath[] {
    return findFilesRec(dirPath, ext);
  }

  static isWindows(): boolean {
    return App.isWindows();
  }

  static locateFile(path: string | null | undefined, isFile: boolean): void {
    locateFile(path, isFile);
  }

  static makeLocateLink(filePath: string | null | undefined, isFile: boolean): JQuery {
    return makeLocateLink(filePath, isFile);
  }

  /**
   * This and the folder getters below ask AppPaths on every call; nothing is remembered here.
   */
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

  static getSamplesDir(): string {
    return AppPaths.getSamplesDir();
  }

  static getHtmlTemplate(name: string, vars: Readonly<Record<string, unknown>> | null = null, useCache = true): string {
    return getHtmlTemplate(name, vars, useCache);
  }

  static clearFileCache(name: string | null = null): void {
    clearFileCache(name);
  }

  /**
   * Call it after inserting new markup. It looks at descendants only, so the container element
   * itself gets no behaviour.
   */
  static parseComponents(container: JQuery): void {
    parseComponents(container);
  }
}
