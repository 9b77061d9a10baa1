import { AppPaths } from "./AppPaths";
import { parseComponents } from "./ComponentParser";
import { clearFileCache, getHtmlTemplate } from "./HtmlTemplates";
import { createIcon } from "./Icons";
import { createKey, createKeyInLabel, parseKeysIn, type KeyCapNode } from "./KeyCaps";
import { locateFile } from "./locateFile";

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

  static parseComponents(container: JQuery): void {
    parseComponents(container);
  }

  /** Shows the file or folder in the system's file manager, or reports that it cannot be found. */
  static locateFile(path: string | null, isFile: boolean): boolean {
    return locateFile(path, isFile);
  }
}
