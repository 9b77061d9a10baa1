/*
 * Checks the shared constants: version texts, site addresses, release notes and suggested colours.
 * The version tests put a fake channel in place of the main process, because the long version text
 * is built from the processor that process reports. The channel and the colour-blind switch are
 * static state that outlives a test, so tests that set them rely on the reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeShellChannel } from "../../test-support/FakeShellChannel";
import { NiceColors } from "../data/def/NiceColors";
import { ShellProcess } from "../vk/shell/ShellProcess";
import { ShellTools } from "../vk/shell/ShellTools";
import { Col } from "../vk/Col";
import { Version } from "../vk/Version";
import { Const } from "./Const";

// Without this reset, the test of this machine's processor could get the answer of the last fake
// channel, and later tests could read another test's palette switch.
afterEach(() => {
  ShellProcess.enterRenderer(null);
  Const.followColorBlind(() => false);
});

/** The page side of the shell, with a main process running on `arch`. */
function pageOn(arch: string): FakeShellChannel {
  // Each call needs a fresh channel: Const keeps the processor name with the channel it was asked
  // through, so a reused one would give the previous row's answer.
  const channel = new FakeShellChannel();
  ShellTools.initMain({} as Parameters<typeof ShellTools.initMain>[0], channel);
  channel.onQuery("ShellTools.getProcessArch", () => arch);
  ShellProcess.enterRenderer(channel);
  return channel;
}

describe("version texts", () => {
  it.each([
    ["x64", "1.5.4-64bits"],
    ["ia32", "1.5.4-32bits"],
    ["x32", "1.5.4-32bits"],
    ["arm64", "1.5.4-"],
    ["riscv64", "1.5.4-"],
  ])("on a main process running on %s the page's long version is %s", (arch, text) => {
    const channel = pageOn(arch);
    expect(Const.getAppVersionStr()).toBe(text);
    // The long text costs exactly one query. For "arm64" the suffix is empty but the dash is still
    // added, hence "1.5.4-".
    expect(channel.sent.map((s) => s.name)).toEqual(["ShellTools.getProcessArch"]);
  });

  it("has the same short texts and build number everywhere", () => {
    expect(Const.getAppVersionStr(true)).toBe("1.5.4");
    expect(Const.getJsonVersion()).toBe("1.5.4");
    expect(Const.getAppBuildId()).toBe(497575);
    expect(Const.getAppVersionObj()).toEqual(new Version("1.5.4"));
  });

  it("names this machine's processor in Node", () => {
    // A processor outside this table expects an empty suffix, so the test also passes on an arm64
    // machine.
    const expected = { x64: "64bits", ia32: "32bits" }[process.arch as string] ?? "";
    expect(Const.getAppVersionStr()).toBe("1.5.4-" + expected);
  });
});

describe("addresses", () => {
  it.each([
    [Const.DOCUMENTATION_URL, "/docs"],
    [Const.DISCORD_URL, "/go/discord"],
    [Const.STEAM_URL, "/go/steam"],
    [Const.JSON_DOC_URL, "/json"],
    [Const.JSON_SCHEMA_URL, "/files/JSON_SCHEMA.json"],
  ])("%s lies on the product's site", (url, suffix) => {
    expect(url).toBe(Const.PLOVEX_DOMAIN + suffix);
  });

  it("builds the bug form on the issue tracker and writes the same addresses into project headers", () => {
    expect(Const.REPORT_BUG_URL).toBe(Const.ISSUES_URL + "/new");
    expect(Const.JSON_HEADER).toMatchObject({
      doc: Const.JSON_DOC_URL,
      schema: Const.JSON_SCHEMA_URL,
      url: Const.HOME_URL,
      appVersion: Const.getJsonVersion(),
    });
  });
});

describe("release notes", () => {
  it("start with the running version and go back in time", () => {
    const entries = Const.getChangeLog().entries;
    expect(entries[0]!.version.full).toBe(Const.RAW_APP_VERSION);
    // Exactly 1 means strictly newer, so two entries with the same version fail as well as two in
    // the wrong order.
    for (let i = 1; i < entries.length; i++)
      expect(entries[i - 1]!.version.compareEverything(entries[i]!.version)).toBe(1);
    expect(entries.every((e) => e.notEmptyNoteLines.length > 0)).toBe(true);
  });
});

describe("suggested colours", () => {
  it.each([["NICE_PALETTE"], ["NICE_PALETTE_COLORBLIND"]] as const)(
    "%s holds a colour bright enough for a folder badge",
    (name) => {
      expect(Const[name].some((c) => Col.luminance(c) >= 0.4)).toBe(true);
    },
  );

  /** The colour moved by `d` in each channel, toward the middle so that no channel clips. */
  const moved = (c: number, d: number) =>
    [16, 8, 0].reduce((acc, s) => {
      // With d = 25, a channel of 200 becomes 175 and one of 16 becomes 41, so the distance is
      // exactly d either way.
      const v = (c >> s) & 0xff;
      return acc | ((v >= d ? v - d : v + d) << s);
    }, 0);

  it.each([false, true])(
    "with the colour-blind switch %s, suggest by the uses of the palette in force",
    (colorBlind) => {
      Const.followColorBlind(() => colorBlind);
      const p = Const.getNicePalette();
      // The least used colour wins and a tie goes to the earliest. In the last case the first
      // colour counts two uses and the others one, so the second is suggested.
      const cases: Array<[string, number[], number]> = [
        ["nothing used: the first", [], p[0]!],
        ["a colour 25 off the first in each channel uses it", [moved(p[0]!, 25)], p[1]!],
        ["a colour 26 off the first does not", [moved(p[0]!, 26)], p[0]!],
        ["every colour used once: the first again", [...p], p[0]!],
        ["the first used twice, the others once: the second", [p[0]!, ...p], p[1]!],
      ];
      for (const [name, useds, expected] of cases) expect(Const.suggestNiceColor(useds), name).toBe(expected);
    },
  );

  it("follow the colour-blind switch at every call, without a restart", () => {
    let colorBlind = false;
    // The source is plugged in once; changing the variable it reads must be enough to swap
    // palettes.
    Const.followColorBlind(() => colorBlind);
    expect(Const.getNicePalette()).toBe(Const.NICE_PALETTE);
    expect(Const.suggestNiceColor([])).toBe(Const.NICE_PALETTE[0]);
    colorBlind = true;
    expect(Const.getNicePalette()).toBe(Const.NICE_PALETTE_COLORBLIND);
    expect(Const.suggestNiceColor([Const.NICE_PALETTE_COLORBLIND[0]!])).toBe(Const.NICE_PALETTE_COLORBLIND[1]);
    // The model's suggestions for new definitions read the same switch.
    expect(NiceColors.suggestForNew([])).toBe(Const.NICE_PALETTE_COLORBLIND[0]);
  });
});
