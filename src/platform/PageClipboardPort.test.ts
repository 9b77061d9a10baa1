/*
 * Checks the clipboard mirror against an in-memory system clipboard that either grants or refuses
 * both operations.
 */
import { describe, expect, it } from "vitest";
import { PageClipboardPort, type AsyncClipboard } from "./PageClipboardPort";

function system(refuse: boolean): AsyncClipboard & { text: string } {
  const s = {
    text: "from elsewhere",
    // Reads `s.text` at the time of the call, so a later assignment to it shows up on refresh.
    readText: () => (refuse ? Promise.reject(new Error("denied")) : Promise.resolve(s.text)),
    writeText: (t: string) => (refuse ? Promise.reject(new Error("denied")) : Promise.resolve(void (s.text = t))),
  };
  return s;
}

describe("the page's clipboard mirror", () => {
  it("writes through, and takes the system's text on refresh", async () => {
    const sys = system(false);
    const port = new PageClipboardPort(sys);
    port.writeText("ours");
    // No await is needed: the mirror and the fake both store the text before `writeText` returns.
    expect([port.readText(), sys.text]).toEqual(["ours", "ours"]);
    sys.text = "copied in another program";
    await port.refresh();
    expect(port.readText()).toBe("copied in another program");
  });

  it("keeps its text when the system refuses", async () => {
    const port = new PageClipboardPort(system(true));
    port.writeText("ours");
    await port.refresh();
    expect(port.readText()).toBe("ours");
  });
});
