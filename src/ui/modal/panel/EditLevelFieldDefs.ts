import { App } from "../../../core/AppServices";
import type { GlobalEvent } from "../../../core/GlobalEvent";
import type { FieldDef } from "../../../data/def/FieldDef";
import { EditorPagePort, type EditorPage } from "../../../session/EditorPagePort";
import { FieldDefsForm } from "../../FieldDefsForm";
import { FieldParentType } from "../../FieldParentType";
import { Modal } from "../../Modal";
import { Panel } from "../Panel";

/**
 * The side panel of the project's level field definitions, the fields every level carries. Closed on its own (its
 * button, its mask, Escape) it hands over to the current level's panel; closed by another panel's opening, it leaves
 * that panel alone.
 */
export class EditLevelFieldDefs extends Panel {
  readonly fieldForm: FieldDefsForm;
  private readonly editor: EditorPage;

  constructor() {
    super();
    const editor = EditorPagePort.get();
    if (editor === null || editor.openProject == null) throw new Error("The level fields panel needs an open project");
    this.editor = editor;
    this.loadTemplate("editLevelFieldDefs.html");
    this.fieldForm = new FieldDefsForm(FieldParentType.FP_Level(null));
    this.jContent.find(".levelFields").replaceWith(this.fieldForm.jWrapper);
    this.useProjectFields();
  }

  /** Shows that definition in the form. */
  selectField(fd: FieldDef): void {
    this.fieldForm.selectField(fd);
  }

  private useProjectFields(): void {
    const p = this.editor.openProject;
    if (p == null) return;
    this.fieldForm.useFields(FieldParentType.FP_Level(this.editor.curLevel ?? null), p.defs.levelFields);
  }

  override onGlobalEvent(e: GlobalEvent): void {
    super.onGlobalEvent(e);
    if (e.kind === "ProjectSelected") this.useProjectFields();
  }

  override onClose(): void {
    super.onClose();
    // The level panel's own command: with no window open, and no panel opening instead, it opens the panel.
    if (!Modal.hasAnyOpen() && !Panel.isOpening()) App.get().executeAppCommand("C_OpenLevelPanel");
  }
}
