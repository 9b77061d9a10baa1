import type * as NodePathModule from "node:path";
import type * as NodeOsModule from "node:os";
type NodePath = typeof NodePathModule;
type NodeOs = typeof NodeOsModule;

const APP_FOLDER_NAME = "Plovex";

/**
 * Facts about the running program that the main process answers: its folders, its command line. Node's modules
 * are fetched at run time so the page bundle, which asks the main process instead, does not need them.
 */
export class NodeEnvironment {
  /** The per-user data folder when a "--user-data-dir=" switch chose one; else the platform's. */
  static userDataOverride: string | null = null;

  private static get path(): NodePath {
    return process.getBuiltinModule("node:path");
  }

  private static get os(): NodeOs {
    return process.getBuiltinModule("node:os");
  }

  static rawArgs(): string[] {
    return [...process.argv];
  }

  static cwd(): string {
    return process.cwd();
  }

  static platform(): string {
    return process.platform;
  }

  static arch(): string {
    return process.arch;
  }

  /** The folder that holds "assets": the root of the program, two folders above this one's "vk/shell". */
  static appResourceDir(): string {
    const url = process.getBuiltinModule("node:url");
    return NodeEnvironment.path.resolve(url.fileURLToPath(import.meta.url), "../../../..");
  }

  /**
   * The program is started from its package, so its "executable" is the package file at the root: callers take its
   * folder, which holds the program's own extra files.
   */
  static exePath(): string {
    return NodeEnvironment.path.join(NodeEnvironment.appResourceDir(), "package.json");
  }

  /** Where the user keeps files: the "Documents" folder of the home folder when there is one, else the home folder. */
  static documentsDir(): string {
    const home = NodeEnvironment.os.homedir();
    const documents = NodeEnvironment.path.join(home, "Documents");
    return process.getBuiltinModule("node:fs").statSync(documents, { throwIfNoEntry: false })?.isDirectory() === true
      ? documents
      : home;
  }

  static userDataDir(): string {
    if (NodeEnvironment.userDataOverride != null) return NodeEnvironment.path.resolve(NodeEnvironment.userDataOverride);
    const home = NodeEnvironment.os.homedir();
    const env = process.env;
    if (process.platform === "win32")
      return NodeEnvironment.path.join(
        env.APPDATA ?? NodeEnvironment.path.join(home, "AppData", "Roaming"),
        APP_FOLDER_NAME,
      );
    if (process.platform === "darwin")
      return NodeEnvironment.path.join(home, "Library", "Application Support", APP_FOLDER_NAME);
    return NodeEnvironment.path.join(
      env.XDG_CONFIG_HOME || NodeEnvironment.path.join(home, ".config"),
      APP_FOLDER_NAME,
    );
  }

  static logDir(): string {
    if (process.platform === "darwin" && NodeEnvironment.userDataOverride == null) {
      return NodeEnvironment.path.join(NodeEnvironment.os.homedir(), "Library", "Logs", APP_FOLDER_NAME);
    }
    return NodeEnvironment.path.join(NodeEnvironment.userDataDir(), "logs");
  }
}
