// The pointer and keyboard of an X display driven through its XTEST extension, for tests that need the input a
// user makes: such events pass through the X server, so a native menu's pointer grab takes them as it takes a
// user's and the browser's own keys (F5) act, where the DevTools protocol's input goes to the page whatever the
// browser shows.
import * as fs from "node:fs";
import net from "node:net";

const X_PROTOCOL_MAJOR = 11;
const OPCODE_QUERY_EXTENSION = 98;
const OPCODE_GET_INPUT_FOCUS = 43;
const XTEST_FAKE_INPUT = 2;
const KEY_PRESS = 2;
const KEY_RELEASE = 3;
const BUTTON_PRESS = 4;
const BUTTON_RELEASE = 5;
const MOTION_NOTIFY = 6;
const COOKIE_NAME = "MIT-MAGIC-COOKIE-1";

/** X button numbers: 1 left, 2 middle, 3 right. */
export type XButton = 1 | 2 | 3;

/** Where a display is reached: its number and the authority file holding its cookie. */
export interface XDisplay {
  readonly display: number;
  readonly authority: string | null;
}

/**
 * The display a process of the group `pgid` runs on (the group a virtual display's runner leads), from the
 * environment of the first of its processes that names one; null when none does.
 */
export function displayOfProcessGroup(pgid: number): XDisplay | null {
  for (const entry of fs.readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    let environ: string;
    try {
      stat = fs.readFileSync(`/proc/${entry}/stat`, "utf8");
      environ = fs.readFileSync(`/proc/${entry}/environ`, "utf8");
    } catch {
      continue;
    }
    // The fields after the command's closing parenthesis: state, parent, process group.
    const group = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[2]);
    if (group !== pgid) continue;
    const env = new Map(environ.split("\0").map((kv) => [kv.slice(0, kv.indexOf("=")), kv.slice(kv.indexOf("=") + 1)]));
    const m = /^:(\d+)/.exec(env.get("DISPLAY") ?? "");
    if (m !== null) return { display: Number(m[1]), authority: env.get("XAUTHORITY") ?? null };
  }
  return null;
}

/** The cookie an authority file holds for the display, or null. */
function cookieFor(authority: string | null, display: number): Buffer | null {
  if (authority === null || !fs.existsSync(authority)) return null;
  const b = fs.readFileSync(authority);
  let at = 0;
  const field = (): Buffer => {
    const n = b.readUInt16BE(at);
    const v = b.subarray(at + 2, at + 2 + n);
    at += 2 + n;
    return v;
  };
  while (at + 2 <= b.length) {
    at += 2; // the address family
    field(); // the address
    const number = field().toString("latin1");
    const name = field().toString("latin1");
    const data = field();
    if (name === COOKIE_NAME && (number === "" || Number(number) === display)) return Buffer.from(data);
  }
  return null;
}

const pad4 = (n: number): number => (4 - (n % 4)) % 4;

/** One connection to the display's X server, moving and pressing its pointer, pressing its keys. */
export class XPointer {
  private pending = Buffer.alloc(0);
  private waiting: Array<{ size: (b: Buffer) => number | null; resolve: (b: Buffer) => void }> = [];

  private constructor(
    private readonly socket: net.Socket,
    private xtest = 0,
  ) {
    socket.on("data", (chunk) => {
      this.pending = Buffer.concat([this.pending, chunk]);
      this.take();
    });
  }

  static async open(display: XDisplay): Promise<XPointer> {
    const socket = net.createConnection(`/tmp/.X11-unix/X${display.display}`);
    await new Promise<void>((resolve, reject) => socket.once("connect", resolve).once("error", reject));
    const x = new XPointer(socket);
    const cookie = cookieFor(display.authority, display.display);
    const name = Buffer.from(cookie === null ? "" : COOKIE_NAME, "latin1");
    const data = cookie ?? Buffer.alloc(0);
    const setup = Buffer.alloc(12 + name.length + pad4(name.length) + data.length + pad4(data.length));
    setup.write("l", 0, "latin1");
    setup.writeUInt16LE(X_PROTOCOL_MAJOR, 2);
    setup.writeUInt16LE(name.length, 6);
    setup.writeUInt16LE(data.length, 8);
    name.copy(setup, 12);
    data.copy(setup, 12 + name.length + pad4(name.length));
    socket.write(setup);
    const answer = await x.read((b) => (b.length < 8 ? null : 8 + b.readUInt16LE(6) * 4));
    if (answer[0] !== 1)
      throw new Error(
        `The X server :${display.display} refused the connection: ${answer.subarray(8, 8 + answer[1]!).toString("latin1")}`,
      );
    x.xtest = await x.extensionOpcode("XTEST");
    return x;
  }

  /** Moves the pointer to the screen position. */
  async move(x: number, y: number): Promise<void> {
    await this.fake(MOTION_NOTIFY, 0, Math.round(x), Math.round(y));
  }

  async down(button: XButton): Promise<void> {
    await this.fake(BUTTON_PRESS, button);
  }

  async up(button: XButton): Promise<void> {
    await this.fake(BUTTON_RELEASE, button);
  }

  /**
   * Presses and releases the key of this X key code while the keys `held` are down (in Xvfb's keymap F5 is 71, R 27,
   * the left Ctrl 37).
   */
  async key(keycode: number, held: readonly number[] = []): Promise<void> {
    for (const k of held) await this.fake(KEY_PRESS, k);
    await this.fake(KEY_PRESS, keycode);
    await this.fake(KEY_RELEASE, keycode);
    for (const k of [...held].reverse()) await this.fake(KEY_RELEASE, k);
  }

  close(): void {
    this.socket.destroy();
  }

  private async extensionOpcode(extension: string): Promise<number> {
    const name = Buffer.from(extension, "latin1");
    const req = Buffer.alloc(8 + name.length + pad4(name.length));
    req[0] = OPCODE_QUERY_EXTENSION;
    req.writeUInt16LE(req.length / 4, 2);
    req.writeUInt16LE(name.length, 4);
    name.copy(req, 8);
    this.socket.write(req);
    const reply = await this.reply();
    if (reply[8] !== 1) throw new Error(`The X server has no ${extension} extension`);
    return reply[9]!;
  }

  /** One fake input event, then a round trip, so the server has handled it when this resolves. */
  private async fake(type: number, detail: number, rootX = 0, rootY = 0): Promise<void> {
    const req = Buffer.alloc(36);
    req[0] = this.xtest;
    req[1] = XTEST_FAKE_INPUT;
    req.writeUInt16LE(9, 2);
    req[4] = type;
    req[5] = detail;
    req.writeInt16LE(rootX, 24);
    req.writeInt16LE(rootY, 26);
    this.socket.write(req);
    await this.sync();
  }

  private async sync(): Promise<void> {
    const req = Buffer.alloc(4);
    req[0] = OPCODE_GET_INPUT_FOCUS;
    req.writeUInt16LE(1, 2);
    this.socket.write(req);
    await this.reply();
  }

  /** The next reply; an error the server sends instead is raised. */
  private async reply(): Promise<Buffer> {
    const b = await this.read((p) => (p.length < 32 ? null : p[0] === 1 ? 32 + p.readUInt32LE(4) * 4 : 32));
    if (b[0] === 0) throw new Error(`The X server answered with error ${b[1]} to request ${b[10]}`);
    // An event that came first is not ours to read.
    if (b[0] !== 1) return this.reply();
    return b;
  }

  private read(size: (b: Buffer) => number | null): Promise<Buffer> {
    return new Promise((resolve) => {
      this.waiting.push({ size, resolve });
      this.take();
    });
  }

  private take(): void {
    while (this.waiting.length > 0) {
      const n = this.waiting[0]!.size(this.pending);
      if (n === null || this.pending.length < n) return;
      const b = this.pending.subarray(0, n);
      this.pending = this.pending.subarray(n);
      this.waiting.shift()!.resolve(b);
    }
  }
}
