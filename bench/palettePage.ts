// In the page: one arrow step in an entity palette of 1 000 definitions in 20 tags (the value moves and the list
// is rebuilt), against building the same list with plain DOM calls.
import $ from "jquery";
import { makeProject } from "../test-support/makeProject";
import { startKit } from "../src/ui/fixtures/kitSetup";
import { showEntityPalette } from "../src/ui/palette/fixtures/entityPaletteKit";
import { bestOfBoth } from "./pageTiming";

const DEFS = 1000;
const TAGS = 20;
const ROUNDS = 15;

startKit();
const project = makeProject({ layers: ["Entities:Things"] });
const names: Array<[string, number, string]> = [];
for (let i = 0; i < DEFS; i++) {
  const ed = project.defs.createEntityDef();
  ed.identifier = "Thing" + i;
  ed.color = (i * 2654435761) & 0xffffff;
  ed.tags.set("tag" + (i % TAGS));
  names.push([ed.identifier, ed.uid, "tag" + (i % TAGS)]);
}
project.tidy();
const { tool, jPanel, sidePanel } = showEntityPalette(project, "Things", { width: 300, height: 600 });

// A value amid the list: stepping back and forth from it moves the value every time (at either end a step would
// leave it, and time next to nothing).
tool.selectValue(names[DEFS / 2]![1]);
let dir = 1;
const step = (): number => {
  const before = tool.getSelectedValue();
  tool.onNavigateSelection(0, dir, true);
  if (tool.getSelectedValue() === before) throw new Error("The palette took no step from " + before);
  dir = -dir;
  return sidePanel.jPalette.find("li.active").length;
};
// Kept out of the layout: the page would lay the plain list out at the next step's first read of a position, and
// the step would be timed with that work too.
const jBare = $("<div>").css("display", "none").appendTo(jPanel);
const bare = (): number => {
  const ul = document.createElement("ul");
  const groups = new Map<string, HTMLUListElement>();
  let y = 0;
  for (const [id, uid, tag] of names) {
    let inner = groups.get(tag);
    if (inner === undefined) {
      const title = document.createElement("li");
      title.textContent = tag;
      ul.append(title);
      const sub = document.createElement("li");
      inner = document.createElement("ul");
      sub.append(inner);
      ul.append(sub);
      groups.set(tag, inner);
    }
    const li = document.createElement("li");
    li.dataset.y = String(y++);
    li.dataset.defUid = String(uid);
    li.style.backgroundColor = "#313843";
    const name = document.createElement("span");
    name.textContent = id;
    li.append(name);
    inner.append(li);
  }
  jBare.empty().append(ul);
  return ul.childElementCount;
};

let sink = 0;
const [ts, tb] = bestOfBoth(
  () => void (sink += step()),
  () => void (sink += bare()),
  ROUNDS,
);
(window as unknown as { __sink: number }).__sink = sink;
(window as unknown as { __result: number[] }).__result = [ts, tb];
