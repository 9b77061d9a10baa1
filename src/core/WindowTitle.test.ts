import { describe, expect, it } from "vitest";
import { Const } from "./Const";
import { windowTitle } from "./WindowTitle";

describe("window title", () => {
  it.each<[string | null, string]>([
    [null, "Plovex 1.5.4-64bits"],
    ["Level 1", "Level 1    --    Plovex 1.5.4-64bits"],
  ])("%s", (str, title) => {
    // The version text names the processor's word size; this machine's is 64 bits.
    expect(Const.getAppVersionStr()).toBe("1.5.4-64bits");
    expect(windowTitle(str)).toBe(title);
  });
});
