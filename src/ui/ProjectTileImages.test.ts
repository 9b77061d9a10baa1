import { describe, expect, it } from "vitest";
import { makeProject } from "../../test-support/makeProject";
import { resolveTileRectAsCanvas, resolveTileRectAsHtmlImg } from "./ProjectTileImages";

// The page side draws through the tested tileset images; here only what must never reach the page's drawing.
describe("tile rectangles of a project", () => {
  const project = makeProject();
  const deletedTileset = { tilesetUid: 999, x: 0, y: 0, w: 16, h: 16 };

  it.each([
    ["no rectangle", null],
    ["a rectangle of a deleted tileset", deletedTileset],
  ])("%s gives no canvas and no image", (_name, rect) => {
    expect(resolveTileRectAsCanvas(project, rect)).toBeNull();
    expect(resolveTileRectAsHtmlImg(project, rect)).toBeNull();
  });
});
