/*
 * Pins when a save may write or empty a path reached through a link, by comparing the exact
 * refusal text, or null for permission. Root and read-through map stay fixed while the clearance
 * varies, so each table row isolates one clearance, path and use.
 */
import { describe, expect, it } from "vitest";
import { NO_LINK_CLEARED, refusalThrough, type LinkClearance, type SaveBounds, type SaveUse } from "./SaveTargets";

// "/p/Game" is a link opening read "/p/Game/Level_1.plovexl" through; nothing here is on disk, so it leads nowhere.
const LINK = "/p/Game";
const READ = LINK + "/Level_1.plovexl";
const bounds = (cleared: LinkClearance): SaveBounds => ({
  root: "/p",
  linksReadThrough: new Map([[LINK, new Set([READ])]]),
  cleared,
});
/**
 * Clears the link only for files opening read through it: Level_1.plovexl passes, while
 * Level_2.plovexl under the same link is refused.
 */
const inside: LinkClearance = { allowed: new Set(), inside: new Set([LINK]) };
/**
 * Clears everything below the link, so even emptying "/p/Game/tiled", which opening never read,
 * gives null.
 */
const allowed: LinkClearance = { allowed: new Set([LINK]), inside: new Set() };
const notAllowed = (what: string, path: string) =>
  `Refused to ${what} "${path}": "${LINK}" leads to "nowhere", and saving through that link was not allowed for this project`;

describe("a save through a link a level file was read through", () => {
  it.each<[string, LinkClearance, string, SaveUse, string | null]>([
    ["the file read, the link leading inside", inside, READ, "write", null],
    [
      "another level file below it",
      inside,
      LINK + "/Level_2.plovexl",
      "write",
      notAllowed("write", LINK + "/Level_2.plovexl"),
    ],
    [
      "an export's folder emptied below it",
      inside,
      LINK + "/tiled",
      "empty",
      notAllowed("empty the folder", LINK + "/tiled"),
    ],
    ["a backup below it", inside, LINK + "/backups/x", "write", notAllowed("write", LINK + "/backups/x")],
    ["the file read, the link leading elsewhere", NO_LINK_CLEARED, READ, "write", notAllowed("write", READ)],
    ["anything below it, once the user allowed it", allowed, LINK + "/tiled", "empty", null],
  ])("%s", (_what, cleared, path, use, refusal) => {
    expect(refusalThrough(bounds(cleared), path, [LINK], use)).toBe(refusal);
  });

  it("never follows a link no level was read through, allowed or not", () => {
    // This path lies below the allowed link but is itself absent from both the read-through map
    // and the allowed set, so the parent's clearance does not carry over and the refusal is worded
    // differently.
    const planted = "/p/Game/simplified";
    expect(refusalThrough(bounds(allowed), planted + "/a.json", [planted], "write")).toBe(
      `Refused to write "${planted}/a.json": "${planted}" is a link inside the project's folder, which may lead anywhere`,
    );
  });
});
