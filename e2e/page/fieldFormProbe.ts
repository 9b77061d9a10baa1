// A host for the field values form in the running editor page: the form of the current level, or of the first
// entity of a layer, placed over the canvas, as the level and entity editors will place it.
import $ from "jquery";
import type { FieldDef } from "../../src/data/def/FieldDef";
import { FieldInstancesForm } from "../../src/ui/FieldInstancesForm";
import { FormRelatedInstance } from "../../src/ui/FormRelatedInstance";
import { editor } from "./editorProbe";

let form: FieldInstancesForm | null = null;

function host(): JQuery {
  form?.dispose();
  $(".fieldFormHost").remove();
  return $("<div class='fieldFormHost'>")
    .css({
      position: "fixed",
      right: 10,
      top: 60,
      width: 380,
      zIndex: 50,
      pointerEvents: "auto",
      background: "var(--window-bg)",
      padding: 8,
    })
    .appendTo("#page");
}

export function openLevelForm(): void {
  const ed = editor();
  const level = ed.curLevel!;
  const jHost = host();
  form = new FieldInstancesForm();
  jHost.append(form.jWrapper!);
  form.use(FormRelatedInstance.Level(level), ed.project.defs.levelFields, (fd: FieldDef) =>
    level.getFieldInstance(fd, true),
  );
}

export function openEntityForm(layerIdentifier: string): void {
  const ed = editor();
  const li = ed.curLevel!.layerInstances.find((l) => l.def?.identifier === layerIdentifier);
  const ei = li?.entityInstances[0];
  if (ei === undefined || ei.def === null) throw new Error(`No entity in layer "${layerIdentifier}"`);
  const jHost = host();
  form = new FieldInstancesForm();
  jHost.append(form.jWrapper!);
  form.use(FormRelatedInstance.Entity(ei), ei.def.fieldDefs, (fd) => ei.getFieldInstance(fd, true)!);
}
