import { APP_LOG_FILE_NAME } from "../vk/AppLog";
import { FilePath } from "../vk/FilePath";
import { ShellTools } from "../vk/shell/ShellTools";

/** The program's own folders and files, with forward slashes, as the main process reports them; no DOM needed. */
export class AppPaths {
  /** The application log's file in the system's log folder. */
  static getLogPath(): string {
    return FilePath.convertToSlashes(ShellTools.getLogDir()).replace(/\/+$/, "") + "/" + APP_LOG_FILE_NAME;
  }

  /** The folder of the executable (the main process reports the executable file itself). */
  static getExeDir(): string {
    return FilePath.fromFile(ShellTools.getExeDir()).useSlashes().directory ?? ".";
  }

  static getAssetsDir(): string {
    return FilePath.convertToSlashes(ShellTools.getAppResourceDir()).replace(/\/+$/, "") + "/assets";
  }

  /** The program's extra files beside the executable; on macOS beside the bundle's "MacOS" folder. */
  static getExtraFilesDir(subDir: string | null = null): string {
    const exe = FilePath.fromDir(AppPaths.getExeDir());
    if (exe.getLastDirectory() === "MacOS") exe.removeLastDirectory();
    exe.appendDirectory("extraFiles");
    if (subDir !== null) exe.appendDirectory(subDir);
    return exe.useSlashes().full.replace(/(.)\/$/, "$1");
  }

  static getSamplesDir(): string {
    return AppPaths.getExtraFilesDir("samples");
  }
}
