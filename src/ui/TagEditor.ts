import $ from "jquery";
import { Lang } from "../core/Lang";
import { Tags } from "../data/Tags";
import { StringInput } from "./form/input/StringInput";
import { createIcon } from "./widgets/Icons";
import { Choice } from "./modal/dialog/Choice";
import { ContextMenu } from "./modal/ContextMenu";

const NS = ".tagEditor";
const NEW_FIELD_WIDTH = "5em";

/**
 * Edits one set of tags in place: a chip per tag (click to rename, button to delete), a field to add one, a menu
 * to recall known tags. A rename of a tag other elements hold may reach them all. Reports through its hooks only.
 */
export class TagEditor {
  readonly jEditor: JQuery;
  private jActions: JQuery = $();

  constructor(
    readonly tags: Tags,
    readonly onChange: () => void,
    readonly allValuesGetter: () => readonly string[],
    readonly otherTagsGetter: (() => readonly Tags[]) | null,
    readonly onRename: ((curValue: string, newValue: string) => void) | null,
    readonly allowEditing = true,
  ) {
    this.jEditor = $("<div class='tagEditor'>");
    this.renderAll();
  }

  renderAll(): void {
    this.jEditor.empty();
    for (const tag of this.tags.toArray()) this.createTag(null, tag);
    this.jActions = $("<div class='actions'>").appendTo(this.jEditor);
    if (this.tags.isEmpty()) {
      $("<div class='noTag'>")
        .text(Lang.t.get("(No tag)"))
        .prependTo(this.jEditor)
        .on("click" + NS, (e) => {
          if (this.allowEditing) this.createInput();
          else this.onRecallTag(e);
        });
    }
    if (this.allowEditing) {
      $("<button type='button' class='transparent add'>")
        .append(createIcon("add"))
        .appendTo(this.jActions)
        .on("click" + NS, () => this.createInput());
    }
    if (this.allValuesGetter().length > 0) {
      $("<button type='button' class='transparent recall'>")
        .append(createIcon("recall"))
        .appendTo(this.jActions)
        .on("click" + NS, (e) => this.onRecallTag(e));
    }
  }

  /** One chip, in place of `target` when given, else at the end of the chips. */
  createTag(target: JQuery | null, tag: string): JQuery {
    const jTag = $("<div class='tag'>");
    const jLabel = $("<span class='label'>").text(tag).appendTo(jTag);
    if (this.allowEditing) jLabel.on("click" + NS, () => this.createInput(jTag, tag));
    $("<button type='button' class='transparent delete'>")
      .append(createIcon("clear"))
      .appendTo(jTag)
      .on("click" + NS, () => {
        this.tags.unset(tag);
        jTag.remove();
        this.onChange();
      });
    if (target !== null) target.replaceWith(jTag);
    else if (this.jActions.parent().is(this.jEditor)) jTag.insertBefore(this.jActions);
    else this.jEditor.append(jTag);
    return jTag;
  }

  /** A field for a new tag (no target) or for renaming the chip `target` holding `curValue`. */
  createInput(target: JQuery | null = null, curValue = ""): JQuery {
    this.jEditor.children(".noTag").remove();
    const jInput = $<HTMLInputElement>("<input type='text' class='tagInput'>");
    if (target !== null) {
      jInput.css("width", target.outerWidth() ?? NEW_FIELD_WIDTH);
      target.replaceWith(jInput);
    } else {
      jInput.css("width", NEW_FIELD_WIDTH);
      this.jEditor.append(jInput, this.jActions);
    }
    let text = curValue;
    // The form input commits a changed text before the field's loss of focus redraws the chips.
    new StringInput(
      jInput,
      () => text,
      (v) => {
        const before = text;
        text = v ?? "";
        if (text !== before) this.commit(curValue, text);
      },
    );
    jInput.on("blur" + NS, () => this.renderAll());
    jInput.trigger("focus");
    return jInput;
  }

  /** The menu of known tags at the pointer; a pick adds the tag (even one the set holds) and reports. */
  onRecallTag(event: JQuery.TriggeredEvent): void {
    const menu = new ContextMenu({ pageX: event.pageX ?? 0, pageY: event.pageY ?? 0 });
    for (const value of this.allValuesGetter()) {
      menu.addAction({
        label: value,
        cb: () => {
          if (this.tags.set(value) !== null) this.onChange();
        },
      });
    }
  }

  private commit(curValue: string, typed: string): void {
    const newValue = Tags.cleanUpTag(typed);
    if (newValue === null || newValue === curValue) return;
    if (curValue === "") {
      this.tags.set(newValue);
      this.onChange();
      return;
    }
    const others = this.otherTagsGetter;
    if (others === null) {
      this.applyRename(curValue, newValue, false);
      return;
    }
    if (others().filter((t) => t.has(curValue)).length < 2) {
      this.applyRename(curValue, newValue, true);
      return;
    }
    new Choice(
      Lang.markup(
        "This tag is used in other elements!\nDo you want to rename it in ALL other elements as well, or only here?",
      ),
      [
        { label: Lang.t.get("Rename everywhere"), cb: () => this.applyRename(curValue, newValue, true) },
        { label: Lang.t.get("Rename only here"), cb: () => this.applyRename(curValue, newValue, false) },
      ],
    );
  }

  private applyRename(curValue: string, newValue: string, everywhere: boolean): void {
    this.tags.unset(curValue);
    this.tags.set(newValue);
    this.jEditor.find("input.tagInput").trigger("blur");
    if (everywhere) {
      for (const t of this.otherTagsGetter?.() ?? []) t.rename(curValue, newValue);
      this.onRename?.(curValue, newValue);
    }
    this.onChange();
  }
}
