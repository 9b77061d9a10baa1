import type { Tool } from "../tool/Tool";
import type { LayerDef } from "../data/def/LayerDef";
import { DoNothing } from "../tool/lt/DoNothing";
import { EntityTool } from "../tool/lt/EntityTool";
import { IntGridTool } from "../tool/lt/IntGridTool";
import { TileTool } from "../tool/lt/TileTool";
import { assertNever } from "../vk/assertNever";

/** A new tool for the layers of `ld`, by its type. Automatic layers get an inactive tool of their own. */
export function makeLayerTool(ld: LayerDef): Tool {
  const type = ld.type;
  switch (type) {
    case "IntGrid":
      return new IntGridTool();
    case "Entities":
      return new EntityTool();
    case "Tiles":
      return new TileTool();
    case "AutoLayer":
      return new DoNothing();
    default:
      return assertNever(type);
  }
}
