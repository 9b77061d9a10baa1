/*
 * Walks freshly built markup and binds tips, link handlers, tabs and collapsers to it. Handlers
 * carry an event namespace and are taken off before being bound again, and texts consumed by the
 * first pass are kept on the element, so markup can be parsed repeatedly. Opening a collapser runs
 * the whole pass again on its target. Collapser states live in the application's settings when
 * there is an application and the collapser has an id.
 */
import $ from "jquery";
import { App } from "../app/App";
import { Lang } from "../app/Lang";
import { Notification } from "../ui/Notification";
import { Tip } from "../ui/Tip";
import { Process } from "../vk/Process";
import { ShellTools } from "../vk/shell/ShellTools";
import { isOpenableAddress } from "../vk/shell/SystemOpener";
import { isExpandedByDefault, linkDisplayText, tipKeyCodes } from "./ComponentRules";

const COLLAPSE_MS = 50;
const EXPAND_MS = 30;
/** Where an info marker keeps the tip text of its first pass (its content is emptied then). */
const INFO_TEXT = "plovexInfoText";

/**
 * Makes the marked-up elements inside `container` live: images not draggable, info markers, external links, tips
 * from titles with their key caps, tab bars and collapsers. A second pass over the same markup leaves every
 * element with one behaviour of each kind.
 */
export function parseComponents(container: JQuery): void {
  container.find("img").attr("draggable", "false");
  container.find("info, warning, .info").each((_, el) => parseInfoMarker($(el)));
  container.find("a[href^='http'], button[href]").each((_, el) => parseLink($(el)));
  // Comes after the links: on a second pass a link's title has already become data-title, so
  // parseLink attaches the address as tip and this step attaches the title text again.
  container.find("[title]:not([noTip]), [data-title]").each((_, el) => parseTitleTip($(el)));
  container.find("ul.tabs").each((_, el) => parseTabBar($(el)));
  // Collapsers hidden at this point are skipped; parseCollapser parses its target when it is
  // shown, which reaches those nested inside.
  container.find(".collapser:visible").each((_, el) => parseCollapser($(el)));
}

function parseInfoMarker(jMarker: JQuery): void {
  let text = jMarker.data(INFO_TEXT) as string | undefined;
  // Tests for undefined, not for emptiness: an empty text from the first pass also counts as read,
  // and the marker has been emptied since.
  if (text === undefined) {
    text = infoMarkerText(jMarker);
    jMarker.data(INFO_TEXT, text).empty();
  }
  Tip.attach(jMarker, text, null, "infoTip");
  jMarker.off(".infoMarker");
  const jTerm = jMarker.parent("dt");
  // Warnings, and markers not directly inside a dt, get the tip but no highlighting.
  if (jMarker.is("warning") || jTerm.length === 0) return;
  const jPair = jTerm.add(jTerm.next("dd"));
  jMarker.on("mouseenter.infoMarker", () => jPair.addClass("infoHighlight"));
  jMarker.on("mouseleave.infoMarker", () => jPair.removeClass("infoHighlight"));
}

/**
 * The translated standard text comes first and the marker's own text on the line below it;
 * "identifier" wins when both classes are set.
 */
function infoMarkerText(jMarker: JQuery): string {
  const own = jMarker.text();
  let fixed: string | null = null;
  if (jMarker.hasClass("identifier")) {
    fixed = Lang.t.get('An identifier should be UNIQUE (in this context) and can only contain LETTERS, NUMBERS or UNDERSCORES (ie. "_").');
  } else if (jMarker.hasClass("userDoc")) {
    fixed = Lang.t.get("User defined documentation that will appear near this element to provide help and tips to the level designers.");
  }
  if (fixed === null) return own;
  return own.length > 0 ? fixed + "\n" + own : fixed;
}

function parseLink(jLink: JQuery): void {
  const href = jLink.attr("href") ?? "";
  // A bare "#" is no address, so such a button keeps whatever click behaviour it has.
  if (href === "#") return;
  if (jLink.attr("title") === undefined && jLink.attr("noTitle") === undefined) Tip.attach(jLink, linkDisplayText(href), null, "link", true);
  jLink.off(".link");
  jLink.on("click.link", (e) => {
    e.preventDefault();
    e.stopPropagation();
    openAddress(href, true);
  });
  jLink.on("auxclick.link", (e) => {
    // Button 1 is the middle one; other buttons keep their default action. This way of opening
    // shows no notification.
    if (e.button !== 1) return;
    e.preventDefault();
    openAddress(href, false);
  });
}

/** Hands the address to the system's browser or mail program; any other kind of address opens nothing. */
function openAddress(href: string, notify: boolean): void {
  // The address is checked first, so openUrl never receives a kind that isOpenableAddress rejects.
  if (!isOpenableAddress(href) || !ShellTools.openUrl(href)) return;
  if (notify) Notification.msg("Opening url...");
}

function parseTitleTip(jEl: JQuery): void {
  const title = jEl.attr("title");
  // The document view would show a tooltip of its own for a "title".
  if (title !== undefined) jEl.removeAttr("title").attr("data-title", title);
  const keys = jEl.attr("keys");
  const codes = keys === undefined ? null : tipKeyCodes(keys, App.ME?.settings.v.navigationKeys === "Zqsd");
  Tip.attach(jEl, jEl.attr("data-title") ?? "", codes);
}

function parseTabBar(jTabs: JQuery): void {
  const jItems = jTabs.children("li");
  jItems.off(".tabs").on("click.tabs", (e) => selectTab(jTabs, $(e.currentTarget)));
  // A repeated pass also goes back to the first tab.
  if (jItems.length > 0) selectTab(jTabs, jItems.first());
}

function selectTab(jTabs: JQuery, jItem: JQuery): void {
  jTabs.children("li").removeClass("active");
  jItem.addClass("active");
  const section = jItem.attr("section");
  const jSections = jTabs.siblings(".tab").hide();
  // An item without a section attribute shows no tab, as its undefined never equals the null that
  // getAttribute gives.
  jSections.filter((_, el) => el.getAttribute("section") === section).show();
}

function parseCollapser(jCollapser: JQuery): void {
  const targetId = jCollapser.attr("target");
  // Without a target attribute the next sibling is the target. An id that matches nothing gives an
  // empty set, on which showing and hiding do nothing.
  const jTarget = targetId === undefined ? jCollapser.next() : $(document.getElementById(targetId) ?? []);
  const id = jCollapser.attr("id");
  const byDefault = isExpandedByDefault(jCollapser.attr("default"));
  const settings = App.ME?.settings ?? null;
  let expanded = byDefault;
  if (id !== undefined && settings !== null) {
    // The default is stored the first time an id is seen; from then on the stored state decides,
    // even if the markup's default changes.
    if (!settings.hasUiState(id)) {
      settings.getOrCreateUiState(id).val = byDefault ? 1 : 0;
      settings.save();
    }
    expanded = settings.getUiStateBool(id);
  }
  jCollapser.removeClass("expanded collapsed");
  if (expanded) {
    jTarget.show();
    parseComponents(jTarget);
    jCollapser.addClass("expanded");
  } else {
    jTarget.hide();
    jCollapser.addClass("collapsed");
  }

  jCollapser.off("click.collapser").on("click.collapser", () => {
    // The direction follows what is on screen, not the stored state, so a target shown or hidden
    // by other code still toggles.
    const wasShown = jTarget.is(":visible");
    jCollapser.removeClass("expanded collapsed");
    if (id !== undefined && settings !== null) {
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
      // The target must already be shown here, since parseComponents passes over collapsers that
      // are not visible.
      parseComponents(jTarget);
      resizeLater();
    }
  });
}
