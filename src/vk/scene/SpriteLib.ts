import type { Container, Texture } from "pixi.js";
import { BatchElement } from "./BatchElement";
import { Bitmap } from "./Bitmap";
import { FrameData } from "./FrameData";
import { HSprite } from "./HSprite";
import { HSpriteBE } from "./HSpriteBE";
import type { LibGroup } from "./LibGroup";
import { SLBException } from "./SLBError";
import { pivotOffset } from "./SpritePivot";
import type { SpriteBatch } from "./SpriteBatch";

/** Entries of one animation (frames times ticks); far above any drawn animation, so a typo cannot fill the memory. */
const MAX_ANIM_ENTRIES = 100_000;
import type { SpriteInterface } from "./SpriteInterface";
import { Tile } from "./Tile";

/** Picks a frame number below a frame count. */
export type RandomFrame = (n: number) => number;

/** A cell of a database tile reference: cell size in pixels, column, row, and width and height in cells (1 when absent). */
export interface TileRef {
  size: number;
  x: number;
  y: number;
  width?: number | null;
  height?: number | null;
}

const MULTIPLE_PAGES = "Cannot access tile when there is multiple pages";
/** Frame numbers stay within what an atlas can hold, so a stray number cannot make a group of millions of slots. */
const MAX_FRAME = 65535;

const uniformBelow: RandomFrame = (n) => Math.floor(Math.random() * n);

/**
 * A sprite atlas: texture pages cut into named groups of frames, each group optionally animated. Group names left out
 * (null or undefined) mean the current group; names not in `groups` mean no group.
 */
export class SpriteLib {
  static UID = 0;
  /** While set, no sprite animation of any library advances. */
  static DISABLE_ANIM_UPDATES = false;

  lastUid = 0;
  /** The ticks the library's sprites advance their animations by at each scene frame. */
  tmod = 1.0;
  readonly uid = SpriteLib.UID++;
  groups = new Map<string, LibGroup>();
  defaultCenterX = 0;
  defaultCenterY = 0;
  gridX = 16;
  gridY = 16;
  /** The sprites drawing from this library while they are in the scene, in order of registration. */
  readonly children: SpriteInterface[] = [];
  pages: Tile[];
  normalPages: Array<Tile | null> | null;
  currentGroup: LibGroup | null = null;

  constructor(pages: Tile[], normalPages: Array<Tile | null> | null = null) {
    this.pages = pages;
    this.normalPages = normalPages;
  }

  // ---- Pages

  /** Page 0, for the libraries of a single page. */
  get tile(): Tile {
    if (this.pages.length > 1) throw new Error(MULTIPLE_PAGES);
    const page = this.pages[0];
    if (page === undefined) throw new Error("Sprite library " + this.uid + " has no page");
    return page;
  }

  get texture(): Texture {
    return this.tile.texture;
  }

  sameTile(t: Tile): boolean {
    return this.tile.sameTexture(t);
  }

  isDestroyed(): boolean {
    return this.pages.length === 0;
  }

  setDefaultCenterRatio(rx: number, ry: number): void {
    this.defaultCenterX = rx;
    this.defaultCenterY = ry;
  }

  setSliceGrid(w: number, h: number): void {
    this.gridX = w;
    this.gridY = h;
  }

  // ---- Groups and frames

  getGroup(k?: string | null): LibGroup | null {
    return k == null ? this.currentGroup : (this.groups.get(k) ?? null);
  }

  getGroups(): Map<string, LibGroup> {
    return this.groups;
  }

  getAnim(k?: string | null): number[] {
    return this.requireGroup(k).anim;
  }

  getAnimDurationF(k?: string | null): number {
    return this.requireGroup(k).anim.length;
  }

  createGroup(k: string): LibGroup {
    if (this.groups.has(k)) throw new SLBException({ kind: "GroupAlreadyExists", g: k });
    const g: LibGroup = { id: k, maxWid: 0, maxHei: 0, frames: [], anim: [] };
    this.groups.set(k, g);
    this.currentGroup = g;
    return g;
  }

  setCurrentGroup(k?: string | null): LibGroup | null {
    if (k != null) this.currentGroup = this.groups.get(k) ?? null;
    return this.currentGroup;
  }

  getFrameData(k: string | null | undefined, frame = 0): FrameData | null {
    return this.getGroup(k)?.frames[frame] ?? null;
  }

  /** A named, known group with more than `frame` frame slots (empty slots count). */
  exists(k: string | null | undefined, frame = 0): boolean {
    if (k == null || frame < 0) return false;
    const g = this.groups.get(k);
    return g !== undefined && g.frames.length > frame;
  }

  getRandomFrame(k: string | null | undefined, rndFunc: RandomFrame | null = null): number {
    return (rndFunc ?? uniformBelow)(this.countFrames(k));
  }

  countFrames(k: string | null | undefined): number {
    if (!this.exists(k, 0)) throw new Error("Unknown group " + String(k ?? null));
    return this.groups.get(k!)!.frames.length;
  }

  makeUID(): number {
    return this.lastUid++;
  }

  // ---- Slicing

  /** A new group of `repeatX` x `repeatY` adjacent frames, numbered along rows first. */
  slice(
    groupName: string,
    page: number,
    x: number,
    y: number,
    wid: number,
    hei: number,
    repeatX = 1,
    repeatY = 1,
  ): LibGroup {
    const g = this.createGroup(groupName);
    growMax(g, wid, hei);
    for (let iy = 0; iy < repeatY; iy++)
      for (let ix = 0; ix < repeatX; ix++)
        g.frames.push(new FrameData(this.makeUID(), page, x + ix * wid, y + iy * hei, wid, hei, 0, 0, wid, hei));
    return g;
  }

  /** `slice` on the slicing grid, starting at grid cell (gx, gy). */
  sliceGrid(groupName: string, page: number, gx: number, gy: number, repeatX = 1, repeatY = 1): LibGroup {
    return this.slice(groupName, page, this.gridX * gx, this.gridY * gy, this.gridX, this.gridY, repeatX, repeatY);
  }

  /** Stores one frame in slot `frame` of the group, creating the group when it has no frame yet. */
  sliceCustom(
    groupName: string,
    page: number,
    frame: number,
    x: number,
    y: number,
    wid: number,
    hei: number,
    realX: number,
    realY: number,
    realWid: number,
    realHei: number,
  ): FrameData {
    const g = this.groupForSlicing(groupName, frame);
    growMax(g, wid, hei);
    return putFrame(g, frame, new FrameData(this.makeUID(), page, x, y, wid, hei, realX, realY, realWid, realHei));
  }

  /** Puts the given record itself (its uid kept) in slot `frame`. */
  resliceCustom(groupName: string, frame: number, fd: FrameData): FrameData {
    const g = this.groupForSlicing(groupName, frame);
    growMax(g, fd.wid, fd.hei);
    return putFrame(g, frame, fd);
  }

  sliceAnim(
    groupName: string,
    page: number,
    frameDuration: number,
    x: number,
    y: number,
    wid: number,
    hei: number,
    repeatX = 1,
    repeatY = 1,
  ): LibGroup {
    const g = this.slice(groupName, page, x, y, wid, hei, repeatX, repeatY);
    this.__defineAnim(groupName, repeatedRange(repeatX * repeatY, frameDuration));
    return g;
  }

  sliceAnimGrid(
    groupName: string,
    page: number,
    frameDuration: number,
    gx: number,
    gy: number,
    repeatX = 1,
    repeatY = 1,
  ): LibGroup {
    const g = this.sliceGrid(groupName, page, gx, gy, repeatX, repeatY);
    this.__defineAnim(groupName, repeatedRange(repeatX * repeatY, frameDuration));
    return g;
  }

  // ---- Animations

  /**
   * The frame numbers of an animation text such as `0-3(2),4(10),5`: parts split at ",", each a frame or an
   * increasing range, with an optional duration in ticks in parentheses (`timin` when absent). A part that is no
   * number is refused like one starting with "-".
   */
  static parseAnimDefinition(animDef: string, timin = 1): number[] {
    const out: number[] = [];
    for (const rawPart of animDef.split(")").join("(").split(",")) {
      let part = rawPart;
      let duration = timin;
      const open = part.indexOf("(");
      if (open >= 1) {
        const next = part.indexOf("(", open + 1);
        const d = parseLeadingInt(part.substring(open + 1, next < 0 ? undefined : next));
        if (d === null) throw new SLBException({ kind: "InvalidFrameDuration", s: rawPart });
        duration = d;
        part = part.substring(0, open);
      }
      if (part.startsWith("-")) throw new SLBException({ kind: "InvalidFrames", s: rawPart });
      const dash = part.indexOf("-");
      if (dash < 0) {
        const f = parseLeadingInt(part);
        if (f === null) throw new SLBException({ kind: "InvalidFrames", s: rawPart });
        if (out.length + duration > MAX_ANIM_ENTRIES) throw new SLBException({ kind: "InvalidFrames", s: rawPart });
        for (let i = 0; i < duration; i++) out.push(f);
        continue;
      }
      const start = parseLeadingInt(part.substring(0, dash));
      const end = parseLeadingInt(part.substring(dash + 1).split("-")[0]!);
      if (start === null || end === null) throw new SLBException({ kind: "InvalidFrames", s: rawPart });
      if (end < start) throw new SLBException({ kind: "EndFrameLower", s: rawPart });
      // A text like "1-99999999" would fill the memory before anything could refuse it.
      if (out.length + (end - start + 1) * duration > MAX_ANIM_ENTRIES)
        throw new SLBException({ kind: "InvalidFrames", s: rawPart });
      for (let f = start; f <= end; f++) for (let i = 0; i < duration; i++) out.push(f);
    }
    return out;
  }

  generateAnim(group: string | null, seq: string): void {
    this.__defineAnim(group, SpriteLib.parseAnimDefinition(seq));
  }

  /** Gives the group (the current one when none is named) the animation `anim`, each entry a frame it has. */
  __defineAnim(group: string | null | undefined, anim: number[]): void {
    if (group == null && this.currentGroup === null) throw new SLBException({ kind: "NoCurrentGroup" });
    if (group != null) this.setCurrentGroup(group);
    const g = this.currentGroup;
    if (g === null) throw new Error("Unknown group " + String(group));
    const count = g.frames.length;
    for (const f of anim) {
      // Also refuses entries that are no frame number at all (fractions, NaN).
      if (!(f >= 0 && f < count && Number.isInteger(f)))
        throw new SLBException({ kind: "AnimFrameExceeds", id: g.id, anim: `[${anim.join(",")}] ${count}`, frame: f });
    }
    g.anim = anim;
  }

  /** Each entry of every animation stands `factor` times in a row; a new list replaces the one sprites may play. */
  multiplyAllAnimDurations(factor: number): void {
    for (const g of this.groups.values()) {
      if (g.anim.length === 0) continue;
      const next: number[] = [];
      for (const f of g.anim) for (let i = 0; i < factor; i++) next.push(f);
      g.anim = next;
    }
  }

  toString(): string {
    const lines = [...this.groups.values()].map(
      (g) =>
        `${g.id} (${g.maxWid}x${g.maxHei})` +
        (g.frames.length > 1 ? ` ${g.frames.length}f` : "") +
        (g.anim.length > 1 ? ` animated(${g.anim.length}f)` : ""),
    );
    return "| " + lines.sort().join("\n| ");
  }

  listAnims(): string {
    const lines = [...this.groups.values()]
      .filter((g) => g.anim.length > 1)
      .map((g) => `${g.id} (${g.maxWid}x${g.maxHei}) : ${g.frames.length} frame(s), anim(${g.anim.length}f)`);
    return lines.sort().join("\n");
  }

  // ---- Registered sprites

  addChild(s: SpriteInterface): void {
    this.children.push(s);
  }

  removeChild(s: SpriteInterface): void {
    const i = this.children.indexOf(s);
    if (i >= 0) this.children.splice(i, 1);
  }

  countChildren(): number {
    return this.children.length;
  }

  // ---- Life cycle

  /** Takes over another library's texture and groups while the sprites of this one stay on screen. */
  reloadUsing(l: SpriteLib): void {
    const page = this.tile;
    page.switchTexture(l.tile);
    this.groups = l.groups;
    this.currentGroup = null;
    // A snapshot: re-setting a sprite moves it to the end of the list.
    for (const s of [...this.children]) {
      const name = s.groupName;
      const g = name === null ? undefined : this.groups.get(name);
      if (g === undefined) throw new Error("Group " + name + " is missing from the target SLib");
      s.set(this, name, s.frame < g.frames.length ? s.frame : 0, false);
      const playing = s.animAllocated ? s.anim.getCurrentAnim() : null;
      if (playing !== null) playing.frames = g.anim;
    }
  }

  /** Removes the sprites from the scene, then frees the pages; the groups stay. */
  destroy(): void {
    while (this.children.length > 0) {
      const s = this.children[0]!;
      s.remove();
      // A sprite whose removal did not unregister it (not in a live scene) must not stall the loop.
      if (this.children[0] === s) this.children.shift();
    }
    for (const p of this.pages) p.dispose();
    this.pages = [];
    if (this.normalPages !== null) for (const p of this.normalPages) p?.dispose();
    this.normalPages = null;
  }

  /** Keeps the engine from freeing the pages' textures on its own. */
  preventAutoDispose(): void {
    for (const p of [...this.pages, ...(this.normalPages ?? [])]) if (p !== null) p.source.autoGarbageCollect = false;
  }

  // ---- Tiles and sprites

  /** A new tile of the frame, its pivot at the ratios (px, py) of the frame's real box. */
  getTile(g: string | null | undefined, frame = 0, px = 0.0, py = 0.0): Tile {
    const fd = this.lookUp(g, frame);
    const t = this.pages[fd.page]!.clone();
    return aimTile(t, fd, px, py);
  }

  /** Re-aims `tile` (which keeps its texture) at the frame. */
  updTile(tile: Tile, g: string | null | undefined, frame = 0, px = 0.0, py = 0.0): Tile {
    return aimTile(tile, this.lookUp(g, frame), px, py);
  }

  /** The frame's shared tile, pivot (0, 0); callers must not change it. */
  getCachedTile(g: string | null | undefined, frame = 0): Tile {
    const fd = this.lookUp(g, frame);
    if (fd.tile === null) fd.tile = this.getTile(g, frame);
    return fd.tile;
  }

  getTileRandom(g: string | null | undefined, px = 0.0, py = 0.0, rndFunc: RandomFrame | null = null): Tile {
    return this.getTile(g, this.getRandomFrame(g, rndFunc), px, py);
  }

  getRandomTile(g: string | null | undefined, px = 0.0, py = 0.0, rndFunc: RandomFrame | null = null): Tile {
    return this.getTileRandom(g, px, py, rndFunc);
  }

  getBitmap(g: string | null | undefined, frame = 0, px = 0.0, py = 0.0, p: Container | null = null): Bitmap {
    return new Bitmap(this.getTile(g, frame, px, py), p);
  }

  getRandomBitmap(
    g: string | null | undefined,
    px = 0.0,
    py = 0.0,
    rndFunc: RandomFrame | null = null,
    p: Container | null = null,
  ): Bitmap {
    return new Bitmap(this.getTileRandom(g, px, py, rndFunc), p);
  }

  getBitmapRandom(
    g: string | null | undefined,
    px = 0.0,
    py = 0.0,
    rndFunc: RandomFrame | null = null,
    p: Container | null = null,
  ): Bitmap {
    return this.getRandomBitmap(g, px, py, rndFunc, p);
  }

  /** A new batch element of the frame, its offset at the ratios of the tile's own size, untruncated. */
  be_get(sb: SpriteBatch, k: string | null | undefined, f = 0, xr = 0.0, yr = 0.0): BatchElement {
    const t = this.getTile(k, f);
    t.dx = -(xr * t.width);
    t.dy = -(yr * t.height);
    return sb.add(new BatchElement(t));
  }

  be_getRandom(sb: SpriteBatch, k: string | null | undefined, rndFunc: RandomFrame | null = null): BatchElement {
    return this.be_get(sb, k, this.getRandomFrame(k, rndFunc), 0, 0);
  }

  /**
   * A new animated sprite at the frame, its pivot at the ratios (xr, yr), then added to `p`. The engine keeps
   * smoothing per texture, shared by every sprite of the page, so a sprite cannot choose its own.
   */
  h_get(k: string, frame = 0, xr = 0.0, yr = 0.0, p: Container | null = null): HSprite {
    const s = new HSprite(this, k, frame);
    s.setCenterRatio(xr, yr);
    p?.addChild(s);
    return s;
  }

  h_getRandom(k: string, rndFunc: RandomFrame | null = null, p: Container | null = null): HSprite {
    return this.h_get(k, this.getRandomFrame(k, rndFunc), 0, 0, p);
  }

  h_getAndPlay(k: string, plays = 99999, killAfterPlay = false, p: Container | null = null): HSprite {
    const s = this.h_get(k, 0, 0, 0, p);
    s.anim.play(k, plays);
    if (killAfterPlay) s.anim.killAfterPlay();
    return s;
  }

  hbe_get(sb: SpriteBatch, k: string, frame = 0, xr = 0.0, yr = 0.0): HSpriteBE {
    const e = new HSpriteBE(sb, this, k, frame);
    e.setCenterRatio(xr, yr);
    return e;
  }

  hbe_getRandom(sb: SpriteBatch, k: string, rndFunc: RandomFrame | null = null): HSpriteBE {
    return this.hbe_get(sb, k, this.getRandomFrame(k, rndFunc), 0, 0);
  }

  hbe_getAndPlay(sb: SpriteBatch, k: string, plays = 99999, killAfterPlay = false): HSpriteBE {
    const e = this.hbe_get(sb, k, 0, 0, 0);
    e.anim.play(k, plays);
    if (killAfterPlay) e.anim.killAfterPlay();
    return e;
  }

  /** A tile of page 0 cut by a database reference; without one, an 8 x 8 red tile. */
  getCdbTile(tileInf: TileRef | null = null, xr = 0.0, yr = 0.0): Tile {
    if (tileInf === null) return Tile.fromColor(0xff0000, 8, 8, 1);
    const s = tileInf.size;
    const t = this.tile.sub(tileInf.x * s, tileInf.y * s, (tileInf.width ?? 1) * s, (tileInf.height ?? 1) * s);
    t.dx = -(xr * t.width);
    t.dy = -(yr * t.height);
    return t;
  }

  getCdbBitmap(tileInf: TileRef | null = null, p: Container | null = null): Bitmap {
    return new Bitmap(this.getCdbTile(tileInf), p);
  }

  getCdbBatchElement(tileInf: TileRef | null = null, sb: SpriteBatch | null = null): BatchElement {
    const e = new BatchElement(this.getCdbTile(tileInf));
    sb?.add(e);
    return e;
  }

  // ---- Helpers

  /** The frame record, or "Unknown group <name>#<frame>!". */
  private lookUp(g: string | null | undefined, frame: number): FrameData {
    const fd = this.getFrameData(g, frame);
    if (fd === null) throw new Error(`Unknown group ${String(g ?? null)}#${frame}!`);
    return fd;
  }

  private requireGroup(k: string | null | undefined): LibGroup {
    const g = this.getGroup(k);
    if (g === null) throw new Error("Unknown group " + String(k ?? null));
    return g;
  }

  /** The group to slice into: an existing one with a frame, else a new one (a known group without frames is taken). */
  private groupForSlicing(groupName: string, frame: number): LibGroup {
    if (!Number.isInteger(frame) || frame < 0 || frame > MAX_FRAME)
      throw new Error(
        `Sprite group "${groupName}": frame number ${frame} is not a whole number from 0 to ${MAX_FRAME}`,
      );
    return this.exists(groupName, 0) ? this.groups.get(groupName)! : this.createGroup(groupName);
  }
}

function growMax(g: LibGroup, wid: number, hei: number): void {
  if (g.maxWid < wid) g.maxWid = wid;
  if (g.maxHei < hei) g.maxHei = hei;
}

function putFrame(g: LibGroup, frame: number, fd: FrameData): FrameData {
  while (g.frames.length < frame) g.frames.push(null);
  g.frames[frame] = fd;
  return fd;
}

/** Frames 0 to count - 1, each `duration` times. */
function repeatedRange(count: number, duration: number): number[] {
  const out: number[] = [];
  for (let f = 0; f < count; f++) for (let i = 0; i < duration; i++) out.push(f);
  return out;
}

/** The frame rule: the tile's rectangle is the frame's, its pivot at ratios of the real box, truncated. */
function aimTile(t: Tile, fd: FrameData, px: number, py: number): Tile {
  t.setPosition(fd.x, fd.y);
  t.setSize(fd.wid, fd.hei);
  t.dx = pivotOffset(fd.realWid * px + fd.realX);
  t.dy = pivotOffset(fd.realHei * py + fd.realY);
  return t;
}

/** The integer at the start of a text (blanks and a sign allowed, "0x" for hexadecimal), or null. */
function parseLeadingInt(s: string): number | null {
  const m = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))/.exec(s);
  if (m === null) return null;
  const v = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3]!, 10);
  return m[1] === "-" ? -v : v;
}
