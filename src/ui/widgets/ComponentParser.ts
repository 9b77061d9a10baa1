import $ from "jquery";
import { App } from "../../core/AppServices";
import { Lang } from "../../core/Lang";
import { PAGE_OPENED_LINK_ATTR } from "../../core/PageOpenedLinks";
import { Notification } from "../Notification";
import { Tip } from "../Tip";
import { Process } from "../../vk/Process";
import { ShellTools } from "../../vk/shell/ShellTools";
import { isOpenableAddress } from "../../vk/shell/SystemOpener";
import { NiceColors } from "../../data/def/NiceColors";
import { parseAdvancedSelects } from "./AdvancedSelect";
import { isExpandedByDefault, linkDisplayText, tipKeyCodes } from "./ComponentRules";
import { ComponentWindows } from "./ComponentWindows";

const COLLAPSE_MS = 50;
const EXPAND_MS = 30;

// What the builder gave each element, so that a later pass leaves it as it is (binding a handler again costs far
// more than looking it up). Handlers read the element's current attributes when they run.
/** The tip an element was given: its text, key codes and class. */
const givenTips = new WeakMap<Element, string>();
/** The tip text of an info marker, kept from its first pass (its content is emptied then). */
const infoTexts = new WeakMap<Element, string>();
const infoHovers = new WeakSet<Element>();
const linkClicks = new WeakSet<Element>();
const tabClicks = new WeakSet<Element>();
const collapserClicks = new WeakSet<Element>();
const colorFieldClicks = new WeakSet<Element>();

/**
 * Makes the marked-up elements inside `container` live: images not draggable, info markers, external links, tips
 * from titles with their key caps, tab bars, colour fields, collapsers and advanced selects. A second pass over the
 * same markup leaves every element with one behaviour of each kind; advanced selects are rebuilt.
 */
export function parseComponents(container: JQuery): void {
  container.find("img").attr("draggable", "false");
  container.find("info, warning, .info").each((_, el) => parseInfoMarker(el));
  container.find("a[href^='http'], button[href]").each((_, el) => parseLink(el));
  container.find("[title]:not([noTip]), [data-title]").each((_, el) => parseTitleTip(el));
  container.find("ul.tabs").each((_, el) => parseTabBar(el));
  container.find("input[type=color]").each((_, el) => parseColorField(el));
  parseCollapsersIn(container);
  parseAdvancedSelects(container);
}

/** The document's own colour chooser never opens: the colour dialog does, with the field's tag or the palette. */
function parseColorField(el: HTMLElement): void {
  if (colorFieldClicks.has(el)) return;
  colorFieldClicks.add(el);
  $(el).on("click.colorField", (e) => {
    e.preventDefault();
    e.stopPropagation();
    const tag = el.getAttribute("colorTag");
    const palette =
      App.ME?.settings.v.colorBlind === true ? NiceColors.NICE_PALETTE_COLORBLIND : NiceColors.NICE_PALETTE;
    ComponentWindows.openers?.openColorPicker($(el), tag, tag === null ? palette : null);
  });
}

/**
 * The collapsers shown inside `container`. An expanded one runs the pass on its target; when the target lies in
 * `container`, the earlier steps of this pass have seen its content already, and only its collapsers, hidden until
 * now, are left.
 */
function parseCollapsersIn(container: JQuery): void {
  const scope = container.get();
  container.find(".collapser").each((_, el) => {
    // Seen when it comes: a collapser before it may just have hidden it.
    if (!$(el).is(":visible")) return;
    const jTarget = parseCollapser(el);
    if (jTarget === null) return;
    if (jTarget.get().every((t) => scope.some((c) => c !== t && c.contains(t)))) parseCollapsersIn(jTarget);
    else parseComponents(jTarget);
  });
}

/** Attaches the tip unless the element has this very tip already. */
function attachTip(
  el: HTMLElement,
  text: string,
  keys: string | null,
  className: string | null,
  forceBelow = false,
): void {
  const zqsd = App.ME?.settings.v.navigationKeys === "Zqsd";
  // Fields joined by a character no attribute holds; the key codes depend on the navigation layout.
  const given = `${className}\u0000${forceBelow}\u0000${zqsd}\u0000${keys}\u0000${text}`;
  if (givenTips.get(el) === given) return;
  givenTips.set(el, given);
  Tip.attach($(el), text, keys === null ? null : tipKeyCodes(keys, zqsd), className, forceBelow);
}

function parseInfoMarker(el: HTMLElement): void {
  let text = infoTexts.get(el);
  if (text === undefined) {
    text = infoMarkerText($(el));
    infoTexts.set(el, text);
    $(el).empty();
  }
  attachTip(el, text, null, "infoTip");
  if (infoHovers.has(el)) return;
  infoHovers.add(el);
  $(el)
    .on("mouseenter.infoMarker", () => highlightedTerm(el)?.addClass("infoHighlight"))
    .on("mouseleave.infoMarker", () => highlightedTerm(el)?.removeClass("infoHighlight"));
}

/** The term and its description that an info marker in a definition list's term highlights; warnings have none. */
function highlightedTerm(el: HTMLElement): JQuery | null {
  const jTerm = $(el).parent("dt");
  if (el.localName === "warning" || jTerm.length === 0) return null;
  return jTerm.add(jTerm.next("dd"));
}

function infoMarkerText(jMarker: JQuery): string {
  const own = jMarker.text();
  let fixed: string | null = null;
  if (jMarker.hasClass("identifier")) {
    fixed = Lang.t.get(
      'An identifier should be UNIQUE (in this context) and can only contain LETTERS, NUMBERS or UNDERSCORES (ie. "_").',
    );
  } else if (jMarker.hasClass("userDoc")) {
    fixed = Lang.t.get(
      "User defined documentation that will appear near this element to provide help and tips to the level designers.",
    );
  }
  if (fixed === null) return own;
  return own.length > 0 ? fixed + "\n" + own : fixed;
}

function parseLink(el: HTMLElement): void {
  const href = el.getAttribute("href") ?? "";
  if (href === "#") return;
  if (!el.hasAttribute("title") && !el.hasAttribute("noTitle"))
    attachTip(el, linkDisplayText(href), null, "link", true);
  if (linkClicks.has(el)) return;
  linkClicks.add(el);
  el.setAttribute(PAGE_OPENED_LINK_ATTR, "");
  $(el).on("click.link", (e) => {
    const now = el.getAttribute("href") ?? "";
    if (now === "#") return;
    e.preventDefault();
    e.stopPropagation();
    openAddress(now, true);
  });
  $(el).on("auxclick.link", (e) => {
    const now = el.getAttribute("href") ?? "";
    if (e.button !== 1 || now === "#") return;
    e.preventDefault();
    openAddress(now, false);
  });
  $(el).on("contextmenu.link", (e) => {
    const now = el.getAttribute("href") ?? "";
    if (now === "#") return;
    e.preventDefault();
    e.stopPropagation();
    ComponentWindows.openers?.openLinkMenu(e, now);
  });
}

/** Hands the address to the system's browser or mail program; any other kind of address opens nothing. */
function openAddress(href: string, notify: boolean): void {
  if (!isOpenableAddress(href) || !ShellTools.openUrl(href)) return;
  if (notify) Notification.msg("Opening url...");
}

function parseTitleTip(el: HTMLElement): void {
  const title = el.getAttribute("title");
  // The document view would show a tooltip of its own for a "title".
  if (title !== null) {
    el.removeAttribute("title");
    el.setAttribute("data-title", title);
  }
  attachTip(el, el.getAttribute("data-title") ?? "", el.getAttribute("keys"), null);
}

function parseTabBar(el: HTMLElement): void {
  const jItems = $(el).children("li");
  jItems.each((_, li) => {
    if (tabClicks.has(li)) return;
    tabClicks.add(li);
    $(li).on("click.tabs", () => selectTab(li));
  });
  const first = jItems.get(0);
  if (first !== undefined) selectTab(first);
}

function selectTab(li: HTMLElement): void {
  const jTabs = $(li).parent();
  jTabs.children("li").each((_, item) => void item.classList.toggle("active", item === li));
  const section = li.getAttribute("section");
  jTabs.siblings(".tab").each((_, s) => setShown(s, s.getAttribute("section") === section));
}

/**
 * Shows or hides the element as `show`/`hide` do, touching it only when it changes: the pass runs over every
 * section of a window, and each needless change would make the page recompute its styles.
 */
function setShown(el: HTMLElement, shown: boolean): void {
  const hidden = el.style.display === "none";
  if (shown && hidden) $(el).show();
  else if (!shown && !hidden) $(el).hide();
}

/** The element a collapser shows and hides: the one its "target" names, else the one after it. */
function collapserTarget(el: HTMLElement): JQuery {
  const targetId = el.getAttribute("target");
  return targetId === null ? $(el).next() : $(document.getElementById(targetId) ?? []);
}

/**
 * Sets the collapser from its stored state or default and makes it fold its target; answers the target when it is
 * expanded. Needs no layout, so a long list can set its group titles while it is still off the page (the pass over
 * a container skips collapsers that are not shown).
 */
export function parseCollapser(el: HTMLElement): JQuery | null {
  const jCollapser = $(el);
  const jTarget = collapserTarget(el);
  const id = el.getAttribute("id");
  const byDefault = isExpandedByDefault(el.getAttribute("default") ?? undefined);
  const settings = App.ME?.settings ?? null;
  let expanded = byDefault;
  if (id !== null && settings !== null) {
    if (!settings.hasUiState(id)) {
      settings.getOrCreateUiState(id).val = byDefault ? 1 : 0;
      settings.save();
    }
    expanded = settings.getUiStateBool(id);
  }
  el.classList.toggle("expanded", expanded);
  el.classList.toggle("collapsed", !expanded);
  jTarget.each((_, t) => setShown(t, expanded));
  if (!collapserClicks.has(el)) {
    collapserClicks.add(el);
    jCollapser.on("click.collapser", () => toggleCollapser(el));
  }
  return expanded ? jTarget : null;
}

function toggleCollapser(el: HTMLElement): void {
  const jCollapser = $(el);
  const jTarget = collapserTarget(el);
  const id = el.getAttribute("id");
  const settings = App.ME?.settings ?? null;
  const wasShown = jTarget.is(":visible");
  jCollapser.removeClass("expanded collapsed");
  if (id !== null && settings !== null) {
    settings.getOrCreateUiState(id).val = wasShown ? 0 : 1;
    settings.save();
  }
  const resizeLater = (): void => Process.resizeAll();
  if (wasShown) {
    jCollapser.addClass("collapsed");
    jTarget.stop(true, true).slideUp(COLLAPSE_MS, resizeLater);
  } else {
    jCollapser.addClass("expanded");
    jTarget.stop(true, true).slideDown(EXPAND_MS, resizeLater);
    jTarget.show();
    parseComponents(jTarget);
    resizeLater();
  }
}
