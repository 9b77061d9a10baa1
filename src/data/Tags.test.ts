/*
 * Fixes the rules of a tag set: texts are cleaned when stored but compared as given when looked
 * up, and insertion order is kept.
 */
import { describe, expect, it } from "vitest";
import { Tags } from "./Tags";

function tags(...list: string[]): Tags {
  const t = new Tags();
  t.fromArray(list);
  return t;
}

describe("Tags", () => {
  it("stores the cleaned tag and compares texts exactly", () => {
    const t = new Tags();
    expect(t.set("  Boss fight ")).toBe("Boss_fight");
    expect([t.has("Boss fight"), t.has("Boss_fight")]).toEqual([false, true]);
  });

  it.each(["123", "_", "", "   ", "!!"])("rejects %j", (raw) => {
    const t = tags("a");
    expect(t.set(raw)).toBeNull();
    expect(t.toArray()).toEqual(["a"]);
  });

  it("toggles only the exact text, and renames even to a rejected text", () => {
    const t = tags("Boss_fight");
    // The uncleaned text is not found, so toggling adds it; cleaning yields the tag already
    // present, and the set stays as it was.
    t.toggle("Boss fight");
    expect(t.toArray()).toEqual(["Boss_fight"]);
    t.toggle("Boss_fight");
    expect(t.isEmpty()).toBe(true);
    const r = tags("a", "b");
    // The old tag is removed before the new text is cleaned, so "a" is lost when "123" is refused,
    // and the answer is still true.
    expect(r.rename("a", "123")).toBe(true);
    expect(r.toArray()).toEqual(["b"]);
    expect(r.rename("zz", "c")).toBe(false);
  });

  it("keeps first-insertion order; a re-added tag goes last", () => {
    expect(tags("b", "a", "b").toArray()).toEqual(["b", "a"]);
    const t = tags("a", "b", "a");
    // Setting a present tag again would leave it in place; removing it first is what moves it to
    // the end.
    t.unset("a");
    t.set("a");
    expect(t.toString()).toBe("Tags(2):[b,a]");
  });

  it("matches sets only when both hold a common tag", () => {
    expect(tags("a").hasAnyTagFoundIn(new Tags())).toBe(false);
    expect(new Tags().hasAnyTagFoundIn(tags("a"))).toBe(false);
    expect(tags("a", "b").hasAnyTagFoundIn(tags("c", "b"))).toBe(true);
  });

  it("reads JSON: null is empty, numbers are texts, a text is refused", () => {
    expect(Tags.fromJson(null).count()).toBe(0);
    // 12 becomes the text "12", which cleaning refuses, so only "x" remains.
    expect(Tags.fromJson([12, "x"]).toJson()).toEqual(["x"]);
    expect(() => Tags.fromJson("x")).toThrow("Not an array (string)");
  });
});
