import { asepriteDict } from "./AsepriteDict";

/** The interface atlases' files, relative to the assets folder. */
export const ELEMENTS_ATLAS = "atlas/appElements.aseprite";
export const ICONS_ATLAS = "atlas/icons.aseprite";

/** The group names that the application's two atlas files must provide. */
export class AssetsDictionaries {
  /** Interface elements (`ELEMENTS_ATLAS`). */
  static readonly elements = asepriteDict(["largeStripes", "fieldBg", "dataIconTiny", "dataIcon"]);

  /** Wall-fragment icons of the rules assistant and a check mark (`ICONS_ATLAS`). */
  static readonly icons = asepriteDict([
    "wall_w",
    "wall_s",
    "wall_n",
    "wall_e",
    "vertical_s",
    "vertical_n",
    "vertical_mid",
    "turn_sw",
    "turn_se",
    "turn_nw",
    "turn_ne",
    "tcross_w",
    "tcross_s",
    "tcross_n",
    "tcross_e",
    "tWall_w",
    "tWall_s",
    "tWall_n",
    "tWall_e",
    "single",
    "inCorner_sw",
    "inCorner_se",
    "inCorner_nw",
    "inCorner_ne",
    "horizontal_w",
    "horizontal_mid",
    "horizontal_e",
    "full",
    "extCorner_sw",
    "extCorner_se",
    "extCorner_nw",
    "extCorner_ne",
    "diagonal_sw_ne",
    "diagonal_nw_se",
    "cross",
    "corner_sw_to_w",
    "corner_sw_to_sw",
    "corner_sw_to_s",
    "corner_se_to_se",
    "corner_se_to_s",
    "corner_se_to_e",
    "corner_nw_to_w",
    "corner_nw_to_nw",
    "corner_nw_to_n",
    "corner_ne_to_ne",
    "corner_ne_to_n",
    "corner_ne_to_e",
    "check",
  ]);
}
