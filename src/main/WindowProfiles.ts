import { spawn } from "node:child_process";
import { existsSync, lstatSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";

/** The window's profile folders: a fresh one per run in the temporary folder. */
const PROFILE_PREFIX = "plovex-window-";
const PROFILE_NAME = /^plovex-window-[A-Za-z0-9]{6}$/;
/** Written into each profile: the main process's id, so a later start can tell a live profile from a left one. */
const OWNER_FILE = "plovex-owner.pid";

/** A new profile folder of this run, for the user alone. */
export function makeWindowProfile(tmp: string = os.tmpdir()): string {
  const dir = mkdtempSync(path.join(tmp, PROFILE_PREFIX));
  writeFileSync(path.join(dir, OWNER_FILE), String(process.pid), { mode: 0o600 });
  return dir;
}

/** The ids of the running processes started with this profile (Chromium and its helpers); none without /proc. */
export function processesUsing(profileDir: string): number[] {
  if (!existsSync("/proc")) return [];
  const mark = "--user-data-dir=" + profileDir;
  const found: number[] = [];
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      if (readFileSync(`/proc/${name}/cmdline`, "utf8").split("\0").includes(mark)) found.push(Number(name));
    } catch {
      // The process ended meanwhile, or is not ours to read.
    }
  }
  return found;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** Folders without an owner file (older versions made none) count as left once this old, and unused. */
const OWNERLESS_AGE_MS = 60_000;

/** Whether the run that made the folder may still be running: its main process lives, or it is a new folder. */
function ownerMayLive(dir: string, mtimeMs: number): boolean {
  let text: string;
  try {
    text = readFileSync(path.join(dir, OWNER_FILE), "utf8");
  } catch {
    return Date.now() - mtimeMs < OWNERLESS_AGE_MS;
  }
  const owner = Number(text);
  return !Number.isSafeInteger(owner) || owner <= 0 || isAlive(owner);
}

/**
 * Removes the profile folders that earlier runs left behind when they were killed: this user's own folders of
 * our name, whose main process is gone and which no process uses any more. Answers the folders removed.
 */
export function removeStaleProfiles(tmp: string = os.tmpdir()): string[] {
  const uid = process.getuid?.();
  const removed: string[] = [];
  let names: string[];
  try {
    names = readdirSync(tmp);
  } catch {
    return removed;
  }
  for (const name of names) {
    if (!PROFILE_NAME.test(name)) continue;
    const dir = path.join(tmp, name);
    try {
      const st = lstatSync(dir);
      if (!st.isDirectory() || (uid !== undefined && st.uid !== uid)) continue;
      if (ownerMayLive(dir, st.mtimeMs) || processesUsing(dir).length > 0) continue;
      rmSync(dir, { recursive: true, force: true });
      removed.push(dir);
    } catch {
      // Gone meanwhile, or not ours to remove: left alone.
    }
  }
  return removed;
}

/**
 * Waits, in a small process of its own, for this one to end however it ends (a kill included, when nothing of
 * ours runs any more), then ends what still uses the profile (Chromium) and removes the folder. Its input is a
 * pipe from us, which the system closes when we are gone. Linux and macOS; elsewhere nothing is started.
 */
export function watchOverProfile(profileDir: string): void {
  if (process.platform === "win32") return;
  const script = [
    "cat >/dev/null",
    'for c in /proc/[0-9]*/cmdline; do tr "\\000" "\\n" < "$c" 2>/dev/null | grep -qxF -- "--user-data-dir=$1" && { p=${c#/proc/}; kill -KILL "${p%/cmdline}" 2>/dev/null; }; done',
    "sleep 0.5",
    'rm -rf -- "$1"',
  ].join("\n");
  const child = spawn("/bin/sh", ["-c", script, "plovex-watchdog", profileDir], {
    detached: true,
    stdio: ["pipe", "ignore", "ignore"],
  });
  child.on("error", (e) => console.error(`Plovex: the window's watchdog did not start: ${e.message}`));
  child.unref();
  (child.stdin as unknown as { unref?: () => void }).unref?.();
}
