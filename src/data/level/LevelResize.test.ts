import { afterEach, describe, expect, it } from "vitest";
import { captureLog } from "../../../test-support/captureLog";
import { NotificationPort } from "../NotificationPort";
import { applyNewBounds, type ResizedEntity, type ResizedLayer, type ResizedLevel } from "./LevelResize";

interface Ent extends ResizedEntity {
  name: string;
}

/** A 256 x 256 level whose calls are recorded in order; entity definition 1 may leave the level, 0 may not. */
function setup(entities: Ent[]) {
  const calls: string[] = [];
  // The layers are filled in further down, because their recorders read this object to note its
  // size.
  const level: ResizedLevel<Ent> = { pxWid: 256, pxHei: 256, layerInstances: [] };
  const layer: ResizedLayer<Ent> = {
    entityInstances: entities,
    // Noting the level's size at the moment of the call shows whether the layer was moved before
    // or after the size changed.
    applyNewBounds: (l, t, w, h) => calls.push(`bounds ${l},${t},${w},${h} at ${level.pxWid}x${level.pxHei}`),
    recountAllIntGridValues: () => calls.push(`recount at ${level.pxWid}x${level.pxHei}`),
    applyAllRules: () => {},
    removeEntityInstance: (ei) => {
      calls.push("remove " + ei.name);
      // Removal shrinks the very array that the layer exposes, so the resize must not skip an
      // entity when the list changes under it.
      entities.splice(entities.indexOf(ei), 1);
    },
    toString: () => 'LayerInst#3 "Things" [Entities]',
  };
  // The second layer shares the recorders but has its own empty entity list. That is why bounds
  // and recount calls appear twice in the expected list.
  level.layerInstances = [layer, { ...layer, entityInstances: [], toString: () => "second" }];
  const project = {
    defs: {
      getEntityDef: (uid: number | null) =>
        uid === 0 || uid === 1 ? { identifier: uid === 0 ? "Door" : "Cloud", allowOutOfBounds: uid === 1 } : null,
    },
    tidy: () => calls.push("tidy"),
  };
  const warnings: string[] = [];
  NotificationPort.install({ warning: (text, vars) => warnings.push(text + " " + JSON.stringify(vars)) });
  return { level, project, calls, warnings, entities };
}

afterEach(() => NotificationPort.install(null));

describe("level resize", () => {
  it("moves the layers at the old size, then sizes, recounts, drops entities left outside, warns once and tidies", () => {
    // At a new width of 200, "a" at x 250 is outside and "b" at (199, 255) sits on the last pixel
    // inside. "c" is outside too, but its definition allows that; "d" fails on y -1 alone.
    const s = setup([
      { name: "a", defUid: 0, x: 250, y: 10 },
      { name: "b", defUid: 0, x: 199, y: 255 },
      { name: "c", defUid: 1, x: 250, y: 10 },
      { name: "d", defUid: 0, x: 10, y: -1 },
    ]);
    const general = captureLog("general", () => applyNewBounds(s.level, s.project, 0, 0, 200, 256));
    // The layers must see the old 256 x 256 size while moving and the new one while recounting;
    // tidying comes after the removals.
    expect(s.calls).toEqual([
      "bounds 0,0,200,256 at 256x256",
      "bounds 0,0,200,256 at 256x256",
      "recount at 200x256",
      "recount at 200x256",
      "remove a",
      "remove d",
      "tidy",
    ]);
    expect(general).toEqual([
      'Removed out-of-bounds entity Door in LayerInst#3 "Things" [Entities]',
      'Removed out-of-bounds entity Door in LayerInst#3 "Things" [Entities]',
    ]);
    expect(s.warnings).toEqual(['::n:: entity(ies) deleted during resizing! {"n":2}']);
    expect(s.entities.map((e) => e.name)).toEqual(["b", "c"]);
  });

  it("shows no warning when every entity stays", () => {
    const s = setup([{ name: "a", defUid: 0, x: 0, y: 0 }]);
    // Tidying is expected even when nothing is removed.
    applyNewBounds(s.level, s.project, -16, -16, 300, 300);
    expect([s.warnings, s.calls.at(-1), s.level.pxWid]).toEqual([[], "tidy", 300]);
  });

  it("logs the filled warning text without a notifier", () => {
    const s = setup([{ name: "a", defUid: 0, x: 250, y: 10 }]);
    // Takes away the notifier that the setup installed; the message must then reach the log with
    // its count already filled in.
    NotificationPort.install(null);
    expect(captureLog("warning", () => applyNewBounds(s.level, s.project, 0, 0, 200, 200))).toEqual([
      "1 entity(ies) deleted during resizing!",
    ]);
  });
});
