// The command palette: a search box over the whole project, laid over the editor page. Every typed word must occur
// in an element's keywords; picking a row closes the palette, then opens the definition or brings the world, the
// level or the entity into view.
import $ from "jquery";
import type { GlobalEvent } from "../core/GlobalEvent";
import type { Project } from "../data/Project";
import { createIcon } from "./widgets/Icons";
import { Process } from "../vk/Process";
import { ELEMENT_CATEGORIES } from "./ElementCategory";
import type { SearchElement } from "./SearchElement";
import { initSearchableElements, matchElements, shownLabel, type PaletteActions } from "./SearchableElements";

/** What the palette needs of the editor page. */
export interface PaletteHost {
  readonly project: Project;
  /** The palette lives as a child of this process: it goes when the page goes. */
  readonly process: Process;
  /** The page element the palette's window goes in, and the page's template "commandPalette". */
  readonly jPage: JQuery;
  readonly ge: {
    addGlobalListener(l: (e: GlobalEvent) => void): void;
    removeListener(l: ((e: GlobalEvent) => void) | null): void;
  };
  readonly actions: PaletteActions;
}

const NS = ".commandPalette";
const PLACEHOLDER = "Search for worlds, levels, entities etc.";

export class CommandPalette extends Process {
  /** The open palette, or null. */
  static ME: CommandPalette | null = null;

  allElements: SearchElement[] = [];
  curElements: SearchElement[] = [];
  curUid: string | null = null;
  private readonly jWrapper: JQuery;
  private readonly jInput: JQuery<HTMLInputElement>;
  private readonly jResults: JQuery;
  private closed = false;
  private readonly onEvent = (e: GlobalEvent): void => {
    // The elements belong to the project they were built from.
    if (e.kind === "ProjectSelected") this.close();
  };

  static exists(): boolean {
    return CommandPalette.ME !== null;
  }

  /** The palette's command: a second call while one is open selects its text instead of opening another. */
  static toggle(host: PaletteHost): void {
    if (CommandPalette.ME !== null) CommandPalette.ME.callAgain();
    else new CommandPalette(host);
  }

  constructor(private readonly host: PaletteHost) {
    super(host.process);
    CommandPalette.ME?.close();
    CommandPalette.ME = this;
    const tpl = host.jPage.find("template.commandPalette").get(0);
    const column = tpl instanceof HTMLTemplateElement ? tpl.content.firstElementChild : null;
    if (column === null) throw new Error('The editor page has no template "commandPalette"');
    this.jWrapper = $("<div id='commandPalette'>").append(
      $("<div class='mask'>"),
      column.cloneNode(true) as HTMLElement,
    );
    host.jPage.append(this.jWrapper);
    this.jInput = this.jWrapper.find<HTMLInputElement>("input.search").attr("placeholder", PLACEHOLDER);
    this.jResults = this.jWrapper.find("ul.results");

    this.jWrapper.children(".mask").on("click" + NS, () => this.close());
    this.jInput.on("input" + NS, () => this.updateResults());
    this.jInput.on("keydown" + NS, (e) => this.onKey(e));
    // While open, the field keeps the focus.
    this.jInput.on("blur" + NS, () => {
      if (!this.closed) window.setTimeout(() => !this.closed && this.jInput.trigger("focus"), 0);
    });
    host.ge.addGlobalListener(this.onEvent);
    this.jInput.trigger("focus");
    this.initSearchableElements();
    this.updateResults();
  }

  initSearchableElements(): void {
    this.allElements = initSearchableElements(this.host.project, this.host.actions);
  }

  /** Selects the field's whole text, so typing replaces it. */
  callAgain(): void {
    this.jInput.trigger("focus").trigger("select");
  }

  private onKey(e: { readonly key?: string; preventDefault(): void; stopPropagation(): void }): void {
    // These keys are the palette's: the editor's own handling of them never runs under it.
    switch (e.key) {
      case "ArrowDown":
        this.moveCurrent(1);
        break;
      case "ArrowUp":
        this.moveCurrent(-1);
        break;
      case "Enter": {
        const cur = this.curElements.find((el) => el.id === this.curUid);
        if (cur !== undefined) this.selectResult(cur);
        break;
      }
      case "Escape":
        this.close();
        break;
      case undefined:
      default:
        return;
    }
    e.preventDefault();
    e.stopPropagation();
  }

  updateResults(): void {
    const { rows, more } = matchElements(this.allElements, String(this.jInput.val() ?? ""));
    this.curElements = rows;
    this.curUid = null;
    this.jResults.empty();
    for (const el of rows) {
      const info = ELEMENT_CATEGORIES[el.cat];
      const jRow = $("<li>").addClass(el.cat).attr("data-id", el.id).appendTo(this.jResults);
      jRow.append(createIcon(info.icon), $("<span class='desc'>").text(shownLabel(el.desc)));
      if (el.ctxDesc !== null) jRow.append($("<span class='ctx'>").text(el.ctxDesc));
      jRow.on("mouseenter" + NS, () => {
        if (this.curUid !== el.id) this.setCurrent(el);
      });
      jRow.on("click" + NS, () => this.selectResult(el));
    }
    if (more) $("<li class='more'>").appendTo(this.jResults);
    this.jResults.toggle(rows.length > 0);
    this.setCurrent(rows[0] ?? null);
  }

  moveCurrent(delta: number): void {
    const i = this.curElements.findIndex((el) => el.id === this.curUid);
    if (i >= 0) {
      const next = this.curElements[i + (delta > 0 ? 1 : -1)];
      if (next !== undefined) this.curUid = next.id;
    }
    this.updateCurrent();
  }

  setCurrent(el: SearchElement | null): void {
    this.curUid = el?.id ?? null;
    this.updateCurrent();
  }

  updateCurrent(): void {
    this.jResults.children("li").each((_i, li) => {
      $(li).toggleClass("active", li.dataset["id"] !== undefined && li.dataset["id"] === this.curUid);
    });
    this.jResults.children("li.active").get(0)?.scrollIntoView({ block: "nearest" });
  }

  /** The palette closes before the pick runs. */
  selectResult(el: SearchElement): void {
    this.close();
    el.onPick();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.jWrapper.find("*").addBack().off(NS);
    this.jWrapper.remove();
    this.host.ge.removeListener(this.onEvent);
    if (CommandPalette.ME === this) CommandPalette.ME = null;
    this.destroy();
  }

  override onDispose(): void {
    super.onDispose();
    this.close();
  }
}
