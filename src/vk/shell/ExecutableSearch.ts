import type * as NodeFsModule from "node:fs";
import type * as NodePathModule from "node:path";
type NodeFs = typeof NodeFsModule;
type NodePath = typeof NodePathModule;

/** The full path of a program found on the PATH, or null. */
export function findOnPath(name: string, env: NodeJS.ProcessEnv = process.env): string | null {
  const fs: NodeFs = process.getBuiltinModule("node:fs");
  const path: NodePath = process.getBuiltinModule("node:path");
  const exts = process.platform === "win32" ? (env.PATHEXT ?? ".EXE").split(";") : [""];
  for (const dir of (env.PATH ?? "").split(path.delimiter)) {
    if (dir === "") continue;
    for (const ext of exts) {
      const candidate = path.join(dir, name + ext);
      try {
        if (fs.statSync(candidate).isFile()) {
          fs.accessSync(candidate, fs.constants.X_OK);
          return candidate;
        }
      } catch {
        // Not here.
      }
    }
  }
  return null;
}

/** Whether a desktop is there to show windows on: always on Windows and macOS, a display server elsewhere. */
export function hasDisplay(env: NodeJS.ProcessEnv = process.env, platform: string = process.platform): boolean {
  if (platform === "win32" || platform === "darwin") return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}
