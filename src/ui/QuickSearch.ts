import $ from "jquery";
import { Lang } from "../core/Lang";
import { createIcon } from "./widgets/Icons";
import { searchStringMatches } from "../core/SearchString";

const MATCHED = "searchMatched";
const DISCARDED = "searchDiscarded";
const NS = ".quickSearch";
const ESCAPE_KEY = 27;

/**
 * The filter box above a list: as the user types, items whose text does not match are hidden, group headers
 * ("collapser") are hidden, and every group ("subList") holding a match shows open with its matching items. The
 * lists' styles hide what is marked "searchDiscarded" and show a "subList" marked "searchMatched".
 */
export class QuickSearch {
  /** Receives the search text after each filtering. */
  onSearch: (text: string) => void = () => {};
  /** The box: the clear icon and the field; the owner places it when no target was given. */
  readonly jWrapper: JQuery;
  readonly jInput: JQuery<HTMLInputElement>;
  private readonly jClear: JQuery;

  constructor(
    readonly softMatching: boolean = true,
    readonly jList: JQuery,
    jTarget: JQuery | null = null,
  ) {
    this.jWrapper = $("<div class='quickSearch'>");
    this.jClear = createIcon("clear").hide().appendTo(this.jWrapper);
    this.jInput = $<HTMLInputElement>("<input type='text' class='quickSearch'>")
      .attr("placeholder", Lang.t.get("Search...").toString())
      .appendTo(this.jWrapper);
    this.jInput.on("input" + NS, () => this.run());
    // The press goes on: the application's own Escape handling follows.
    this.jInput.on("keydown" + NS, (e) => {
      if (e.which === ESCAPE_KEY) this.run("");
    });
    this.jClear.on("click" + NS, () => this.run(""));
    if (jTarget !== null) jTarget.append(this.jWrapper);
  }

  /** The field's text, as typed. */
  get text(): string {
    return String(this.jInput.val() ?? "");
  }

  /** With a text, that text replaces the field's first; then the list is filtered again. */
  run(searchOverride: string | null = null): void {
    if (searchOverride !== null) this.jInput.val(searchOverride);
    const search = this.text;
    const roots = this.jList.get();
    for (const root of roots)
      for (const el of root.querySelectorAll("." + MATCHED + ", ." + DISCARDED))
        el.classList.remove(MATCHED, DISCARDED);
    // Set directly: jQuery's toggle reads the computed style, which would restyle the whole list mid-filter.
    for (const el of this.jClear.get()) el.style.display = search === "" ? "none" : "";
    if (search !== "") for (const root of roots) filterList(root, search, this.softMatching);
    this.onSearch(search);
  }
}

/**
 * Marks the items of one list. Each group's matches are counted during the walk, so a group is judged once,
 * after it, rather than by looking through it again at every item.
 */
function filterList(root: HTMLElement, search: string, softMatching: boolean): void {
  const matchesPerGroup = new Map<Element, number>();
  for (const li of root.querySelectorAll("li")) {
    const classes = li.classList;
    if (classes.contains("subList")) continue;
    if (classes.contains("collapser")) {
      classes.add(DISCARDED);
      continue;
    }
    const group = enclosingGroup(li, root);
    if (searchStringMatches(search, li.textContent, softMatching)) {
      classes.add(MATCHED);
      // A match inside a nested group also opens every group around it.
      for (let g = group; g !== null; g = enclosingGroup(g, root)) {
        g.classList.add(MATCHED);
        matchesPerGroup.set(g, (matchesPerGroup.get(g) ?? 0) + 1);
      }
    } else {
      classes.add(DISCARDED);
      if (group !== null && !matchesPerGroup.has(group)) matchesPerGroup.set(group, 0);
    }
  }
  for (const [group, n] of matchesPerGroup) if (n === 0) group.classList.add(DISCARDED);
}

/** The "subList" item holding the element, inside the filtered list; null for an item outside groups. */
function enclosingGroup(el: Element, root: Element): Element | null {
  for (let p = el.parentElement; p !== null && p !== root; p = p.parentElement)
    if (p.tagName === "LI" && p.classList.contains("subList")) return p;
  return null;
}
