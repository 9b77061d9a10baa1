/*
 * Runs a fixture page with notifications in Chromium and checks the report it returns: how long
 * they live, which one is the latest, how errors are limited, and how texts are filled. Several
 * values contain markup on purpose, to show that they end up as characters and not as elements.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));

describe("notifications in the application page", () => {
  it("live by their length, pile up with one latest, show errors once per 0.7 s and keep values as text", async () => {
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "fixtures/noticesPage.ts"), {
      appPage: true,
    });

    expect(r.lifetime).toEqual([false, true, false, true, 0]);
    expect(r.hide).toEqual({ slidingAfterTwoCalls: [true, false], ended: true, inList: 0, inTree: false });
    expect(r.latest).toEqual(["Three"]);
    expect(r.subParts).toEqual(["Saved project", "hero_01.png"]);
    // The second count stays at 1 while the log reaches 7: an error held back from view is still
    // logged.
    expect(r.errors).toEqual({ shown: [1, 1, 2, 3, 4, 5, 6], logged: 7 });
    expect(r.errorLook).toEqual([true, "rgb(255, 0, 0)"]);
    // 0x3fb950 mixed 66 % toward the plain background 0x2a303b.
    expect(r.successBg).toBe("rgb(49, 95, 66)");
    expect(r.texts).toEqual([
      "Image reloaded: <img src=x onerror=alert(1)>.png",
      "Couldn't write <img src=x onerror=alert(1)>.png",
      "Raw <b>x</b>",
      "Saved <b>x</b> now",
      "Copied to clipboard: Hero<script>",
      "The identifier \"<i>bad</i>\" isn't valid, or isn't unique.",
    ]);
    // A value is never filled again, a placeholder without a value stays, attributes take no values.
    expect(r.fill).toEqual(["::u:: 1 ::none::", "::t::"]);
    // No `img` or `b` element came out of the values; the tags are readable text inside the
    // `strong` element.
    expect(r.markup).toEqual({ portErrorsLogged: 2, img: 0, strong: "<b>x</b>", b: 0 });
    expect(r.withEditor).toEqual({ parentIsEditor: true, listAfterClose: 0, quickLeft: "215px" });
    expect(r.quick).toEqual({ count: 1, fading: true, text: "Loaded selection of 4 tiles", icon: 1 });
  });
});
