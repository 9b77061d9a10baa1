/*
 * Runs setEditToggle against a host that only records its calls, and compares the whole list.
 * Since list equality includes order, these tests fix the sequence of steps as well as their
 * presence.
 */
import { describe, expect, it } from "vitest";
import type { GlobalEvent } from "../core/GlobalEvent";
import { setEditToggle, type EditToggle, type ToggleHost } from "./EditToggles";

/** Every call in one list; the catalogue marks its texts so a fixed prefix shows as such. */
function recorder(): { h: ToggleHost; calls: string[] } {
  const calls: string[] = [];
  // Makes a recorder for a method without arguments; `void` drops the number that push returns.
  const r = (name: string) => () => void calls.push(name);
  const h: ToggleHost = {
    store: (s, v) => calls.push(`store:${s}=${v}`),
    // Events carrying an `active` field are logged with its value, as in "emit:GridChanged(true)";
    // others leave just their kind.
    emit: (e: GlobalEvent) => calls.push("emit:" + e.kind + ("active" in e ? `(${String(e.active)})` : "")),
    notice: (text) => calls.push("notice:" + text),
    t: (text) => `<${text}>`,
    clearSelection: r("clearSelection"),
    applyAllLayersVisibility: r("applyAllLayersVisibility"),
    invalidateUiAndBg: r("invalidateUiAndBg"),
    invalidateLevelRender: r("invalidateLevelRender"),
    updateEditOptions: r("updateEditOptions"),
  };
  // The caller holds the same array the host appends to, so it can be read after the call.
  return { h, calls };
}

describe("editing option toggles", () => {
  // Each row lists only the steps between the store and the bar's refresh. The grid emits its
  // event before the notice, while showDetails emits after it; swapping either pair fails its row.
  it.each<[EditToggle, boolean, string[]]>([
    ["grid", true, ["emit:GridChanged(true)", "notice:Grid: <ON>"]],
    ["grid", false, ["emit:GridChanged(false)", "notice:Grid: <off>"]],
    ["showDetails", true, ["clearSelection", "notice:<Showing everything>", "emit:ShowDetailsChanged(true)"]],
    ["showDetails", false, ["clearSelection", "notice:<Showing tiles only>", "emit:ShowDetailsChanged(false)"]],
    [
      "singleLayerMode",
      true,
      ["applyAllLayersVisibility", "invalidateUiAndBg", "clearSelection", "notice:Single layer mode: <ON>"],
    ],
    ["emptySpaceSelection", false, ["clearSelection", "notice:Select empty spaces: <off>"]],
    ["tileStacking", true, ["clearSelection", "notice:Tile stacking: <ON>"]],
    ["tileEnumOverlays", true, ["invalidateLevelRender", "clearSelection", "notice:Tile enum overlay: <ON>"]],
  ])("%s set to %s: saved first, then its steps, the bar last", (setting, v, steps) => {
    const { h, calls } = recorder();
    setEditToggle(h, setting, v);
    expect(calls).toEqual([`store:${setting}=${v}`, ...steps, "updateEditOptions"]);
  });

  it("the grid without notice still announces itself", () => {
    const { h, calls } = recorder();
    // The last argument matters for the grid alone: the other settings give their notice whatever
    // it says.
    setEditToggle(h, "grid", true, false);
    expect(calls).toEqual(["store:grid=true", "emit:GridChanged(true)", "updateEditOptions"]);
  });
});
