/*
 * Checks template loading, placeholder filling and the cache between them. The cache and the
 * installed resources outlive a single call, so each test starts by installing the table and
 * clearing the cache.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLog } from "../../test-support/captureLog";
import { EmbeddedResources } from "../vk/EmbeddedResources";
import { clearFileCache, getHtmlTemplate } from "./HtmlTemplates";

const TABLE = {
  "tpl/colorPicker.html": "<div class='::cls::'>::name:: ::count:: ::missing::</div>",
  "tpl/rulesWizard.html": "<p>::title::</p>",
  "lang/en.po": "",
};

describe("HTML templates", () => {
  beforeEach(() => {
    EmbeddedResources.install(TABLE);
    clearFileCache();
  });
  afterEach(() => EmbeddedResources.install({}));

  it("reads a name once, then from its cache; a name with and without the extension are two entries", () => {
    // The log lines reveal whether a call read the resource or the cache, which the returned text
    // could not show. Entries go by the name as given.
    const lines = captureLog("file", () => {
      getHtmlTemplate("colorPicker");
      getHtmlTemplate("colorPicker");
      getHtmlTemplate("rulesWizard");
      getHtmlTemplate("rulesWizard.html");
      getHtmlTemplate("rulesWizard.txt");
    });
    expect(lines).toEqual([
      "Loading HTML template colorPicker",
      "Reading HTML template colorPicker from cache",
      "Loading HTML template rulesWizard",
      "Loading HTML template rulesWizard.html",
      "Loading HTML template rulesWizard.txt",
    ]);
  });

  it("fills values as escaped text, writes null for an absent value and keeps unknown keys", () => {
    expect(
      getHtmlTemplate("colorPicker", {
        cls: `a" onclick="x`,
        name: "<b>Tom & 'Jo'</b>",
        count: 1.5,
        missing: undefined,
      }),
    ).toBe("<div class='a&quot; onclick=&quot;x'>&lt;b&gt;Tom &amp; &#39;Jo&#39;&lt;/b&gt; 1.5 null</div>");
    // A key given as null is filled with "null", whereas keys left out of the values keep their
    // placeholders.
    expect(getHtmlTemplate("colorPicker", { name: null })).toBe(
      "<div class='::cls::'>null ::count:: ::missing::</div>",
    );
    // The cache keeps the text before filling.
    expect(getHtmlTemplate("colorPicker")).toBe(TABLE["tpl/colorPicker.html"]);
  });

  // The expected paths show that names are resolved from assets/tpl and end in ".html":
  // "../../x.po" climbs two folders and becomes "x.html".
  it.each([
    ["nope", "assets/tpl/nope.html"],
    ["../lang/en", "assets/lang/en.html"],
    ["../../x.po", "x.html"],
  ])("refuses %s as File not found", (name, full) => {
    expect(() => getHtmlTemplate(name)).toThrow(new Error(`File not found ${full}`));
  });

  it("reads the text again without the cache, and after the cache is cleared", () => {
    getHtmlTemplate("rulesWizard");
    EmbeddedResources.install({ "tpl/rulesWizard.html": "<p>new</p>" });
    // The resource has changed, but the cached text still answers.
    expect(getHtmlTemplate("rulesWizard")).toBe("<p>::title::</p>");
    expect(getHtmlTemplate("rulesWizard", null, false)).toBe("<p>new</p>");
    EmbeddedResources.install(TABLE);
    // The original table is back, yet the new text is returned: the read that bypassed the cache
    // also stored its result there. Clearing that one name makes the next call read again.
    expect(getHtmlTemplate("rulesWizard")).toBe("<p>new</p>");
    clearFileCache("rulesWizard");
    expect(getHtmlTemplate("rulesWizard")).toBe("<p>::title::</p>");
  });
});
