import { LOG } from "../vk/AppLog";
import { MemoryClipboardPort, type ClipboardNotices, type SystemClipboardPort } from "./ClipboardPort";

export const ClipboardType_VALUES = [
  "CLayerDef",
  "CEntityDef",
  "CEnumDef",
  "CTilesetDef",
  "CFieldDef",
  "CRuleGroup",
  "CRule",
] as const;
/** The kind of a copied definition. */
export type ClipboardType = (typeof ClipboardType_VALUES)[number];

/** The readable prefix of each kind, and the JSON member that names the content. */
const NAMING: Record<ClipboardType, { prefix: string; key: string }> = {
  CLayerDef: { prefix: "Layer definition", key: "identifier" },
  CEntityDef: { prefix: "Entity definition", key: "identifier" },
  CEnumDef: { prefix: "Enum definition", key: "identifier" },
  CTilesetDef: { prefix: "Tileset definition", key: "identifier" },
  CFieldDef: { prefix: "Field definition", key: "identifier" },
  CRuleGroup: { prefix: "Rule group", key: "name" },
  CRule: { prefix: "Rule", key: "uid" },
};

function isClipboardType(s: string): s is ClipboardType {
  return (ClipboardType_VALUES as readonly string[]).includes(s);
}

/**
 * One copied definition as a typed JSON object. A system clipboard mirrors the desktop's clipboard as text, so a
 * copy can be pasted in another window or run; a temporary one holds a copy that never leaves the program.
 */
export class Clipboard {
  /** Marks the program's own clipboard texts. */
  static readonly SIGNATURE = "plovex-clipboard";
  /** Occurs neither in the signature, nor in a type name, nor in compact JSON (a raw tab is escaped there). */
  static readonly SYS_SEP = "\t";

  /** The desktop's clipboard; the page replaces this in-memory one at start-up. */
  static systemPort: SystemClipboardPort = new MemoryClipboardPort();
  /** Headless use shows no notices. */
  static notices: ClipboardNotices = { copied: () => {}, error: () => {} };

  readonly linkToSystem: boolean;
  type: ClipboardType | null = null;
  jsonStr: string | null = null;
  jsonObj: unknown = null;
  private _lastKnownSys: string | null = null;

  constructor(linkToSystemClipboard: boolean) {
    this.linkToSystem = linkToSystemClipboard;
    this.clearInternal();
    this.readSystemClipboard();
  }

  static createSystem(): Clipboard {
    return new Clipboard(true);
  }

  static createTemp(type: ClipboardType, obj: unknown): Clipboard {
    const c = new Clipboard(false);
    c.copyData(type, obj);
    return c;
  }

  clearInternal(): void {
    this.type = null;
    this.jsonStr = null;
    this.jsonObj = null;
  }

  /** Takes the system clipboard's content when it changed; true when a new content was taken. */
  readSystemClipboard(): boolean {
    if (!this.linkToSystem) return false;
    let text: string | null;
    try {
      text = Clipboard.systemPort.readText();
    } catch {
      text = null;
    }
    if (text === this._lastKnownSys) return false;
    this._lastKnownSys = text;
    if (text === null || !text.startsWith(Clipboard.SIGNATURE)) {
      this.clearInternal();
      return false;
    }
    const parts = text.replaceAll("\r", "").split(Clipboard.SYS_SEP);
    if (parts.length !== 3 || !isClipboardType(parts[1]!)) {
      this.clearInternal();
      return false;
    }
    let obj: unknown;
    try {
      obj = JSON.parse(parts[2]!);
    } catch {
      obj = null;
    }
    if (obj === null) {
      this.clearInternal();
      return false;
    }
    this.type = parts[1] as ClipboardType;
    this.jsonStr = parts[2]!;
    this.jsonObj = obj;
    return true;
  }

  copyData(type: ClipboardType, obj: unknown): void {
    let str: string | null;
    try {
      str = JSON.stringify(obj) ?? null;
    } catch {
      str = null;
    }
    if (str === null) {
      this.clearInternal();
      const text = "Could not copy value, JSON writer failed!";
      LOG.add("error", text, null, true);
      Clipboard.notices.error(text);
      return;
    }
    this.type = type;
    this.jsonObj = obj;
    this.jsonStr = str;
    // A temporary copy (a duplicate, a bake) leaves the user's clipboard as it was: nothing to announce.
    if (!this.linkToSystem) return;
    Clipboard.systemPort.writeText(Clipboard.SIGNATURE + Clipboard.SYS_SEP + type + Clipboard.SYS_SEP + str);
    Clipboard.notices.copied(this.get_name());
  }

  /** Plain text for the system clipboard (iids, addresses); a temporary clipboard ignores it. */
  copyStr(text: string): void {
    if (!this.linkToSystem) return;
    Clipboard.systemPort.writeText(text);
    this.clearInternal();
  }

  is(type: ClipboardType): boolean {
    this.readSystemClipboard();
    return this.type !== null && this.type === type;
  }

  getParsedJson(): unknown {
    this.readSystemClipboard();
    return this.isEmpty() ? null : this.jsonObj;
  }

  isEmpty(): boolean {
    return this.type === null || this.jsonStr === null || this.jsonObj === null;
  }

  get_name(): string {
    if (this.isEmpty()) return "Empty";
    const naming = NAMING[this.type!];
    const obj = this.jsonObj as Record<string, unknown>;
    const v = typeof obj === "object" ? obj[naming.key] : undefined;
    return naming.prefix + ' "' + String(v) + '"';
  }

  toString(): string {
    return "Clipboard(" + (this.linkToSystem ? "system" : "temp") + "): " + this.get_name();
  }
}
