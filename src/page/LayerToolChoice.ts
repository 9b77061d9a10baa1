import type { Tool } from "../app/Tool";
import type { LayerDef } from "../data/def/LayerDef";
import { DoNothing } from "../tool/lt/DoNothing";
import { IntGridTool } from "../tool/lt/IntGridTool";
import { assertNever } from "../vk/assertNever";

/** A new tool for the layers of `ld`, by its type. Automatic layers get an inactive tool of their own. */
export function makeLayerTool(ld: LayerDef): Tool {
  const type = ld.type;
  switch (type) {
    case "IntGrid":
      return new IntGridTool();
    case "Entities":
      return new DoNothing();
    case "Tiles":
      return new DoNothing();
    case "AutoLayer":
      return new DoNothing();
    default:
      return assertNever(type);
  }
}
