/*
 * Checks which PNG images a layer yields without a graphics device, and that drawing into a
 * texture then reports false. Both tests use a fresh scene whose Ground layer has lost its
 * tileset, so a layer name stands for the same kind of layer in both.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeLevelScene, type LevelScene, type SceneLayerName } from "../../test-support/levelScene";
import { resetProcessTree } from "../../test-support/processTree";
import { LayerRender } from "./LayerRender";

let s: LevelScene;

beforeEach(() => {
  resetProcessTree();
  s = makeLevelScene();
  // Without a tileset Ground counts as a plain IntGrid layer: its one image is the int one, while
  // Walls lists a main image as well.
  s.ld("Ground").tilesetDefUid = null;
});

afterEach(() => resetProcessTree());

describe("the images of a layer", () => {
  // Without a graphics device the main images fail (no bytes, no texture) rather than come out blank.
  it.each<[SceneLayerName, string]>([
    ["Walls", "main:none,int:png"],
    ["Ground", "int:png"],
    ["Deco", "main:none"],
    ["Props", "main:none"],
    ["Things", ""],
  ])("%s gives %s", (name, kinds) => {
    const out = new LayerRender().createPngs(s.project, s.level, s.li(name));
    expect(out.map((p) => `${p.secondarySuffix ?? "main"}:${p.bytes === null ? "none" : "png"}`).join(",")).toBe(kinds);
    expect(out.every((p) => p.tex === null)).toBe(true);
  });

  it("draws nothing into a texture for Entities and plain IntGrid layers, and no background without a device", () => {
    const lr = new LayerRender();
    expect(
      ["Things", "Ground"].map((n) => lr.drawToTexture(null as never, s.project, s.level, s.li(n as SceneLayerName))),
    ).toEqual([false, false]);
    expect(lr.createBgPng(s.project, s.level)).toBeNull();
  });
});
