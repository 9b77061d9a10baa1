/*
 * Keeps a pattern as a list of blocks and draws that list as a row of elements. Text comes in
 * through `ofString`, is changed in `blocks`, and goes out through `toString` to `onChange`. The
 * row is redrawn from the list after a change, so elements and their `block-idx` numbers hold only
 * until the next drawing. A text block is edited in a temporary field whose content reaches the
 * list when the field closes, which has to happen while `curEditIndex` still points at its block.
 */
import $ from "jquery";
import { Lang } from "../core/Lang";
import { createIcon } from "./widgets/Icons";
import { makeSortable } from "./widgets/SortableList";
import { ContextMenu } from "./modal/ContextMenu";
import { parsePattern, PatternBlock, type PatternStock } from "./PatternBlock";

const NS = ".namePatternEditor";
/** Keys from these are the field's own, never the selected variable's. */
const EDITABLE = "input, textarea, select, [contenteditable]";

/**
 * Edits a name pattern as a row of text and variable blocks: click a block to edit or select it, drag blocks, add
 * a variable not used yet, reset. A selected variable takes the page's keys until a press or the focus goes
 * elsewhere. Reports through its hooks only.
 */
export class NamePatternEditor {
  static readonly SEP = "%";

  readonly jEditor: JQuery;
  readonly jPattern: JQuery;
  /**
   * The pattern itself; the row is drawn from it, and only a drop reads the order back from the
   * row.
   */
  blocks: PatternBlock[] = [];
  /**
   * Index into `blocks`, null when nothing is selected. Code that moves or removes blocks has to
   * clear it, or it points at another block.
   */
  curEditIndex: number | null = null;
  /**
   * Set while a text block is being edited; what is typed there is not in `blocks` yet.
   */
  private jField: JQuery<HTMLInputElement> | null = null;
  private readonly keyEvents: string;

  constructor(
    readonly eventId: string,
    cur: string,
    readonly stocks: readonly PatternStock[],
    readonly onChange: (pattern: string) => void,
    readonly onReset: () => void,
  ) {
    this.jEditor = $("<div class='namePatternEditor'>");
    this.jPattern = $("<div class='pattern'>").appendTo(this.jEditor);
    const jAdd = $("<button type='button' class='transparent add'>").append(createIcon("add")).appendTo(this.jEditor);
    jAdd.on("click" + NS, () => this.openVariableMenu(jAdd));
    $("<a href='#' class='reset'>")
      .text("[" + Lang.t.get("reset") + "]")
      .appendTo(this.jEditor)
      .on("click" + NS, (e) => {
        e.preventDefault();
        // The blocks stay as they are here; what a reset does is up to the hook.
        this.onReset();
      });
    makeSortable(this.jPattern, null, null, () => this.onDrop(), { onlyDraggables: true });

    // The document handlers are named by `eventId`: a new editor with the same id first removes
    // those of the earlier one, while editors with other ids keep theirs.
    this.keyEvents = ".patternEditor_" + eventId;
    $(document)
      .off(this.keyEvents)
      .on("keydown" + this.keyEvents, (e) => this.onKey(e))
      // A press or the focus elsewhere ends the selection of a variable, so it takes no more keys.
      .on("mousedown" + this.keyEvents + " focusin" + this.keyEvents, (e) => {
        // Presses inside the editor are left to the blocks' own click handlers, and an open text
        // field ends by its blur.
        if (!this.isVarSelected() || this.jEditor.get(0)!.contains(e.target as Node)) return;
        this.unselect();
      });
    this.ofString(cur);
  }

  /**
   * Replaces the whole pattern without calling `onChange`; text in an open field is dropped, not
   * written.
   */
  ofString(raw: string): void {
    this.blocks = parsePattern(raw, this.stocks, NamePatternEditor.SEP);
    this.curEditIndex = null;
    this.renderAll();
  }

  /**
   * Built from the blocks alone, so text in an open field counts only after `closeField`.
   */
  toString(): string {
    return this.blocks.map((b) => PatternBlock.toText(b, NamePatternEditor.SEP)).join("");
  }

  renderAll(): void {
    // Forgotten before the row is emptied, so a blur caused by removing the field writes nothing.
    this.jField = null;
    this.jPattern.empty();
    this.blocks.forEach((b, i) => {
      const jBlock = $("<div class='block'>").attr("block-idx", String(i));
      if (i === this.blocks.length - 1) jBlock.addClass("last");
      switch (b.kind) {
        case "Empty":
          jBlock.addClass("str empty");
          break;
        case "Str":
          jBlock.addClass("str draggable").text(b.v);
          break;
        case "Var":
          // A variable missing from `stocks` is drawn without a label but stays in the pattern.
          jBlock.addClass("var draggable").text(this.stocks.find((s) => s.k === b.v)?.displayName ?? "");
          break;
      }
      if (i === this.curEditIndex) jBlock.addClass("selected");
      jBlock.on("click" + NS, () => this.selectAt(i));
      this.jPattern.append(jBlock);
    });
  }

  selectAt(idx: number, cursorAtStart = false): void {
    // Read before `unselect` clears it: choosing a variable that is already selected opens the
    // menu to replace it.
    const before = this.curEditIndex;
    this.unselect();
    const b = this.blocks[idx];
    // An index outside the row only ends the old selection.
    if (b === undefined) return;
    this.curEditIndex = idx;
    // Looked up after `unselect`, which has drawn the row anew.
    const jBlock = this.getBlock(idx).addClass("selected");
    if (b.kind === "Var") {
      if (before === idx) this.openVariableMenu(jBlock, idx);
      return;
    }
    const text = b.kind === "Str" ? b.v : "";
    const jField = $<HTMLInputElement>("<input type='text' class='blockField'>").val(text);
    this.jField = jField;
    jBlock.hide().after(jField);
    this.resizeInput();
    jField.on("input" + NS, () => this.resizeInput());
    jField.on("keydown" + NS, (e) => this.onFieldKey(e, idx));
    jField.on("blur" + NS, () => {
      // A field that was closed or replaced in the meantime must not write its text a second time.
      if (this.jField !== jField) return;
      this.closeField();
      this.unselect();
    });
    jField.trigger("focus");
    const field = jField.get(0)!;
    const caret = cursorAtStart ? 0 : field.value.length;
    field.setSelectionRange(caret, caret);
  }

  /** Writes the text into the selected place; reports when the pattern text changed. */
  applyEdit(v: string): void {
    const before = this.toString();
    // With nothing selected the index is one past the end, so the text is appended.
    const idx = this.curEditIndex ?? this.blocks.length;
    const b = this.blocks[idx];
    if (idx < 0) this.blocks.unshift(PatternBlock.Str(v));
    else if (b === undefined) this.blocks.push(PatternBlock.Str(v));
    else if (b.kind === "Var") this.blocks.splice(idx + 1, 0, PatternBlock.Str(v));
    else this.blocks[idx] = PatternBlock.Str(v);
    const after = this.toString();
    // Opening a field and leaving it unchanged reports nothing.
    if (after !== before) this.onChange(after);
  }

  /** The variables not used yet, next to `near`: appended, or replacing the block at `replaceIndex`. */
  openVariableMenu(near: JQuery, replaceIndex: number | null = null): void {
    const used = new Set(this.blocks.flatMap((b) => (b.kind === "Var" ? [b.v] : [])));
    const free = this.stocks.filter((s) => !used.has(s.k));
    // No menu opens once each variable in `stocks` is used. The selected one counts as used too,
    // so it is not offered as its own replacement.
    if (free.length === 0) return;
    const menu = new ContextMenu(null, near);
    for (const s of free) {
      menu.addAction({
        label: s.displayName,
        ...(s.desc !== undefined ? { subText: s.desc } : {}),
        cb: () => this.pickVariable(s.k, replaceIndex),
      });
    }
  }

  /** The page's keys while a variable block is selected; keys of editable fields are theirs. */
  onKey(e: JQuery.TriggeredEvent): void {
    // There is no dispose call: once the editor is out of the page, the next key press removes its
    // document handlers. It therefore has to be in the page before keys are pressed, or it stops
    // hearing them.
    if (!this.jEditor.get(0)!.isConnected) {
      $(document).off(this.keyEvents);
      return;
    }
    const idx = this.curEditIndex;
    if (idx === null || this.blocks.length === 0) return;
    if (this.blocks[idx]?.kind !== "Var") return;
    if ($(e.target as Element).is(EDITABLE)) return;
    // Keys without a case below are swallowed as well while a variable is selected.
    e.preventDefault();
    e.stopPropagation();
    switch (e.key) {
      case "ArrowLeft":
        // Left of the first block there is nothing to select, so an empty text block is opened
        // there; the right end works the same way.
        if (idx > 0) this.selectAt(idx - 1);
        else this.insertText(0);
        break;
      case "ArrowRight":
        if (idx < this.blocks.length - 1) this.selectAt(idx + 1, true);
        else this.insertText(this.blocks.length);
        break;
      case "Backspace":
      case "Delete": {
        // Taken before the splice shortens the list. Removing index 2 of 3 selects index 1, the
        // new last block; removing index 1 of 3 selects index 0.
        const wasLast = idx === this.blocks.length - 1;
        this.blocks.splice(idx, 1);
        // Otherwise the block that moved into this index would be drawn as selected, and selecting
        // it would count as a second click.
        this.curEditIndex = null;
        this.renderAll();
        this.onChange(this.toString());
        if (this.blocks.length === 0) return;
        if (wasLast) this.selectAt(this.blocks.length - 1);
        else this.selectAt(Math.max(0, idx - 1), e.key === "Backspace");
        break;
      }
      case undefined:
      default:
        break;
    }
  }

  /** Ends the selection: an open field's text is written, the marks go, the row is drawn again. */
  unselect(): void {
    // Has to come first: `applyEdit` finds the block by `curEditIndex` and would append the text
    // if that were already null.
    this.closeField();
    this.curEditIndex = null;
    this.renderAll();
  }

  private isVarSelected(): boolean {
    return this.curEditIndex !== null && this.blocks[this.curEditIndex]?.kind === "Var";
  }

  private getBlock(idx: number): JQuery {
    // Found by attribute, not by position, since an open field stands among the blocks as well.
    return this.jPattern.children(`.block[block-idx='${idx}']`);
  }

  /** Writes the open field's text once and forgets the field. */
  private closeField(): void {
    const jField = this.jField;
    if (jField === null) return;
    // Cleared before the write, because `onChange` runs inside it and may lead back here.
    this.jField = null;
    jField.off(NS);
    this.applyEdit(String(jField.val() ?? ""));
  }

  private resizeInput(): void {
    const jField = this.jField;
    if (jField === null) return;
    // The text is measured in a temporary block inside the row, so it gets the styles of a real
    // one. A measured 30 px gives a field of 34, and 3 px gives the minimum of 8.
    const jMeasure = $("<div class='block str tmp'>")
      .text(String(jField.val() ?? ""))
      .appendTo(this.jPattern);
    jField.css("width", Math.max(8, (jMeasure.outerWidth() ?? 0) + 4));
    jMeasure.remove();
  }

  private onFieldKey(e: JQuery.TriggeredEvent, idx: number): void {
    const field = this.jField?.get(0);
    if (field === undefined) return;
    // Both ends are checked, so Backspace with text selected from the start still deletes that
    // text instead of leaving the field.
    const atStart = field.selectionStart === 0 && field.selectionEnd === 0;
    const atEnd = field.selectionStart === field.value.length;
    const stop = (): void => {
      e.preventDefault();
      e.stopPropagation();
    };
    switch (e.key) {
      case "ArrowLeft":
      case "Backspace":
        // Returning without `stop` leaves the key to the browser, which moves the caret or deletes
        // as usual.
        if (!atStart || idx === 0) return;
        stop();
        this.closeField();
        this.selectAt(idx - 1);
        break;
      case "ArrowRight":
      case "Delete":
        if (!atEnd || idx >= this.blocks.length - 1) return;
        stop();
        this.closeField();
        this.renderAll();
        this.selectAt(idx + 1, true);
        break;
      // Escape keeps the text just as Enter does, since the blur handler writes it.
      case "Enter":
      case "Escape":
        stop();
        field.blur();
        break;
      case undefined:
      default:
        break;
    }
  }

  /** An empty text block at `idx`, its field open. */
  private insertText(idx: number): void {
    this.blocks.splice(idx, 0, PatternBlock.Str(""));
    this.curEditIndex = null;
    this.renderAll();
    this.selectAt(idx);
  }

  private pickVariable(k: string, replaceIndex: number | null): void {
    if (replaceIndex !== null) {
      this.blocks[replaceIndex] = PatternBlock.Var(k);
      this.onChange(this.toString());
      // With the selection cleared, `selectAt` does not take this for a second click and open the
      // menu again.
      this.unselect();
      this.curEditIndex = null;
      this.selectAt(replaceIndex);
      return;
    }
    this.blocks.push(PatternBlock.Var(k));
    this.onChange(this.toString());
    this.unselect();
    this.selectAt(this.blocks.length - 1);
  }

  /** A drop somewhere else: the blocks take the order of the row. */
  private onDrop(): void {
    // The attributes still hold the positions from before the drag: a row reading 2, 0, 1 turns
    // blocks A, B, C into C, A, B.
    const order = this.jPattern
      .children(".block")
      .map((_, el) => Number(el.getAttribute("block-idx")))
      .get();
    const old = this.blocks;
    this.blocks = order.map((i) => old[i]!);
    this.curEditIndex = null;
    this.onChange(this.toString());
    // Numbers the blocks anew, which the next drop depends on.
    this.renderAll();
  }
}
