/*
 * Checks that fileInDir replaces separators and colons of a name with underscores, which keeps the
 * result directly in the folder, while dots stay as they are.
 */
import { describe, expect, it } from "vitest";
import { FilePath } from "../vk/FilePath";
import { fileInDir } from "./exportFiles";

describe("fileInDir", () => {
  it.each([
    ["Cave", "yy", "/out/gms2/Cave.yy"],
    ["../up", "tmx", "/out/gms2/.._up.tmx"],
    ["a/b\\c:d", "yy", "/out/gms2/a_b_c_d.yy"],
    ["Walls", "intgrid.png", "/out/gms2/Walls.intgrid.png"],
  ])("names %s.%s inside the folder", (name, ext, expected) => {
    expect(fileInDir(FilePath.fromDir("/out/gms2"), name, ext)).toBe(expected);
  });
});
