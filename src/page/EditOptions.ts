/*
 * Builds the editing options bar from a constant table of buttons. Each entry reads and writes its
 * option through the host passed in, so the table holds no state. A rebuild empties the bar and
 * creates every button again, and a click only calls the host's setter: the button's look changes
 * at the next rebuild.
 */
import $ from "jquery";
import { Lang } from "../core/Lang";
import type { LayerType } from "../plovex/LayerType";
import { Tip } from "../ui/Tip";
import type { EditToggle } from "./EditToggles";

/** What the editing options bar reads and switches. */
export interface EditOptionsHost {
  /**
   * Asked at each click, not at the rebuild, so a pause that starts later still blocks the
   * buttons.
   */
  isPaused(): boolean;
  setting(key: EditToggle | "zenMode"): boolean;
  autoLayerRendering(): boolean;
  /**
   * With null, the buttons limited to Tiles layers show as unsupported.
   */
  curLayerType(): LayerType | null;
  setToggle(setting: EditToggle, v: boolean): void;
  setZenMode(v: boolean): void;
  setZenModeReveal(reveal: boolean): void;
  setAutoLayerRendering(v: boolean): void;
}

/**
 * One button as data; its functions take the host as an argument, which lets the table be built
 * once, before any editor exists.
 */
interface OptionButton {
  readonly className: string;
  readonly glyph: string;
  readonly tip: string;
  /**
   * Key codes shown in the tip. Nothing here binds them, so changing a shortcut's code here alters
   * only what the tip displays.
   */
  readonly keys: readonly number[];
  readonly get: (h: EditOptionsHost) => boolean;
  readonly set: (h: EditOptionsHost, v: boolean) => void;
  /**
   * Left out when the option applies whatever the layer. A false answer changes only the button's
   * class; a click still flips the option.
   */
  readonly supported?: (h: EditOptionsHost) => boolean;
}

const KEY_TAB = 9;
const KEY_CTRL = 17;
const KEY_SHIFT = 16;
const tilesOnly = (h: EditOptionsHost): boolean => h.curLayerType() === "Tiles";
/**
 * Spread into a table entry to supply both accessors for one stored setting, so reading and
 * writing cannot name different keys.
 */
const toggle = (setting: EditToggle): Pick<OptionButton, "get" | "set"> => ({
  get: (h) => h.setting(setting),
  set: (h, v) => h.setToggle(setting, v),
});

/** The two groups of the bar and their buttons, in display order. */
const EDIT_OPTION_GROUPS: ReadonlyArray<{ readonly title: string; readonly buttons: readonly OptionButton[] }> = [
  {
    title: "Visuals",
    buttons: [
      {
        className: "zen",
        glyph: "Z",
        tip: "**Zen mode** This mode automatically hides the left panel to give more editing space.",
        keys: [KEY_TAB],
        get: (h) => h.setting("zenMode"),
        // The reveal follows the mode change in both directions, so switching zen mode on from the
        // bar leaves the panels revealed at first.
        set: (h, v) => {
          h.setZenMode(v);
          h.setZenModeReveal(true);
        },
      },
      {
        className: "grid",
        glyph: "#",
        tip: "**Grid** Show the layer grid. In supported layer types, hiding the grid will also allow free positioning of elements.",
        keys: [71],
        ...toggle("grid"),
      },
      {
        className: "showDetails",
        glyph: "◉",
        tip: "**Show/hide details** When enabled, shows all elements in layers (tiles, entities, intGrid etc.), or only tiles otherwise.",
        keys: [KEY_CTRL, 72],
        ...toggle("showDetails"),
      },
      {
        className: "singleLayerMode",
        glyph: "▤",
        tip: "**Single layer mode** Enable this to fade all other layers, and focus on active layer only. NOTE: this will also affect the Selection tool (ALT+click).",
        keys: [KEY_SHIFT, 65],
        ...toggle("singleLayerMode"),
      },
      {
        className: "autoLayerRender",
        glyph: "✦",
        tip: "**Render auto-layers** Enable or disable the rendering of tiles in all Auto-Layers. If disabled, only the underlying IntGrid values will be displayed.",
        keys: [KEY_SHIFT, 82],
        // Goes through its own pair of host methods, since automatic layer rendering is not one of
        // the EditToggle settings.
        get: (h) => h.autoLayerRendering(),
        set: (h, v) => h.setAutoLayerRendering(v),
      },
      {
        className: "tileEnums",
        glyph: "◆",
        tip: "**Show/hide enum tags** When enabled, shows a color overlay on tiles that have an Enum tag attached to them (see the Tilesets panel to tag tiles using Enums).\nOnly applies to Tiles layers and Auto-layers.",
        keys: [],
        ...toggle("tileEnumOverlays"),
        supported: tilesOnly,
      },
    ],
  },
  {
    title: "Editing",
    buttons: [
      {
        className: "emptySpaceSelection",
        glyph: "⬚",
        tip: "**Select empty spaces** If this option is enabled when you select a level area with ALT+SHIFT+click, the selection will also include EMPTY grid cells.",
        keys: [KEY_SHIFT, 69],
        ...toggle("emptySpaceSelection"),
      },
      {
        className: "tileStacking",
        glyph: "▦",
        tip: "**Tile stacking** Only applies to Tiles layers. If this option is enabled, you will be able to stack multiple tiles in a single grid cell.",
        keys: [KEY_SHIFT, 84],
        ...toggle("tileStacking"),
        supported: tilesOnly,
      },
    ],
  },
];

/** Rebuilds the bar: groups, buttons with their state and tips, every old handler gone. */
export function updateEditOptions(h: EditOptionsHost, jBar: JQuery): void {
  // Comes before the buttons are removed, as a tip on display may belong to one of them.
  Tip.clear();
  // Reaches the bar's descendants only; handlers bound to the bar element itself survive a
  // rebuild.
  jBar.find("*").off();
  jBar.empty();
  for (const g of EDIT_OPTION_GROUPS) {
    const jGroup = $("<div class='group'>").appendTo(jBar);
    jGroup.append($("<div class='title'>").text(Lang.t.get(g.title)));
    for (const b of g.buttons) {
      const jButton = $("<button type='button'>")
        .addClass(b.className)
        .append($("<span class='glyph'>").text(b.glyph))
        .appendTo(jGroup);
      // "active" while the option holds, "unsupported" where the current layer ignores it; a click flips it unless paused.
      jButton.toggleClass("active", b.get(h));
      // Buttons without the test never get the class, whatever the current layer.
      if (b.supported !== undefined) jButton.toggleClass("unsupported", !b.supported(h));
      jButton.on("click", () => {
        // The value is read again at the click rather than taken from the rebuild: two clicks with
        // no rebuild between them turn an option on and off again.
        if (!h.isPaused()) b.set(h, !b.get(h));
      });
      // An empty key list is passed as null: the grid button hands over [71], the enum tags button
      // null.
      Tip.attach(jButton, Lang.t.get(b.tip), b.keys.length > 0 ? b.keys : null, "editOptionTip");
    }
  }
}
