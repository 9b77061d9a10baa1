/*
 * Drives system and temporary clipboards through an in-memory port that stands for the desktop's
 * clipboard. Port and notices are static on the class, so a test that replaces them has to put
 * them back, or later tests would see its values. What a system clipboard holds depends on when it
 * last read the port, which several tests observe by writing to the port behind its back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Clipboard } from "./Clipboard";
import { MemoryClipboardPort } from "./ClipboardPort";

const sys = (type: string, json: string) => Clipboard.SIGNATURE + Clipboard.SYS_SEP + type + Clipboard.SYS_SEP + json;

/**
 * The port is installed before the clipboard is made, because the constructor already reads it.
 */
function linked(text: string | null): { port: MemoryClipboardPort; clip: Clipboard } {
  const port = new MemoryClipboardPort(text);
  Clipboard.systemPort = port;
  return { port, clip: Clipboard.createSystem() };
}

describe("Clipboard", () => {
  const original = Clipboard.systemPort;
  afterEach(() => {
    Clipboard.systemPort = original;
  });

  it("writes signature, type and compact JSON, and reads them back in another clipboard", () => {
    const { port, clip } = linked(null);
    clip.copyData("CFieldDef", { identifier: "hp", a: [1, 2] });
    expect(port.readText()).toBe(sys("CFieldDef", '{"identifier":"hp","a":[1,2]}'));
    const other = Clipboard.createSystem();
    expect(other.is("CFieldDef")).toBe(true);
    expect(other.getParsedJson()).toEqual({ identifier: "hp", a: [1, 2] });
    expect(other.get_name()).toBe('Field definition "hp"');
  });

  it("announces a copy to the system clipboard, never a temporary one's", () => {
    const announced: string[] = [];
    const notices = Clipboard.notices;
    Clipboard.notices = { copied: (name) => announced.push(name), error: () => {} };
    try {
      const { port, clip } = linked("kept");
      const temp = Clipboard.createTemp("CLayerDef", { identifier: "Walls" });
      expect([temp.is("CLayerDef"), port.readText(), announced]).toEqual([true, "kept", []]);
      clip.copyData("CLayerDef", { identifier: "Ground" });
      expect(announced).toEqual(['Layer definition "Ground"']);
    } finally {
      Clipboard.notices = notices;
    }
  });

  // The carriage return is stripped and the newline left behind is plain JSON whitespace; the
  // extra separator makes four parts where three are required.
  it.each([
    ["carriage returns", sys("CRule", '{"uid":\r\n3}'), true],
    ["another type case", sys("CRULE", '{"uid":3}'), false],
    ["no signature", "hello", false],
    ["too many parts", sys("CRule", '{"uid":3}') + Clipboard.SYS_SEP, false],
    ["broken JSON", sys("CRule", "{"), false],
    ["null JSON", sys("CRule", "null"), false],
  ])("reads a text with %s", (_what, text, ok) => {
    const { clip } = linked(text);
    expect(clip.is("CRule")).toBe(ok);
    expect(clip.isEmpty()).toBe(!ok);
  });

  it("takes a new system text only once and only at a reading", () => {
    const { port, clip } = linked(sys("CRule", '{"uid":3}'));
    // The constructor has taken this text already, so reading it again reports nothing new.
    expect(clip.readSystemClipboard()).toBe(false);
    port.writeText(sys("CRuleGroup", '{"name":"walls"}'));
    // isEmpty does not read the port and still sees the old rule; is() below reads it and switches
    // to the rule group.
    expect(clip.isEmpty()).toBe(false);
    expect(clip.is("CRule")).toBe(false);
    expect(clip.get_name()).toBe('Rule group "walls"');
  });

  it("empties after copyStr; a temporary clipboard ignores the system", () => {
    const { port, clip } = linked(sys("CRule", '{"uid":3}'));
    clip.copyStr("some iid");
    expect(port.readText()).toBe("some iid");
    expect(clip.is("CRule")).toBe(false);
    const obj = { identifier: "Walls" };
    const temp = Clipboard.createTemp("CLayerDef", obj);
    temp.copyStr("x");
    expect(temp.is("CLayerDef")).toBe(true);
    // The very object passed in comes back, not a parsed copy, so changing one changes the other.
    expect(temp.getParsedJson()).toBe(obj);
    expect(port.readText()).toBe("some iid");
  });

  it("empties when the JSON writer fails", () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const temp = Clipboard.createTemp("CRule", cyclic);
    expect(temp.isEmpty()).toBe(true);
    expect(temp.get_name()).toBe("Empty");
  });
});
