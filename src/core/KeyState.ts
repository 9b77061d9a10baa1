import type { KeySystem } from "./KeyBinding";

const SHIFT = 16;
const CONTROL = 17;
const ALT = 18;
const COMMAND_LEFT = 91;
const COMMAND_RIGHT = 93;

/**
 * The keys held according to the document's and the scene engine's key events, and the modifier queries that the
 * matching, the tools and the windows ask. A key counts as held from its key-down on either route until its
 * key-up or until the window gains or loses the focus.
 */
export class KeyState {
  readonly pageKeyDowns = new Set<number>();
  readonly sceneKeyDowns = new Set<number>();
  /** The meta flag of the latest document key-down. */
  pageMetaKeyDown = false;

  constructor(private readonly os: KeySystem) {}

  /** Notes a document key-down; true when the key was held on neither route before (its first press). */
  notePageKeyDown(keyCode: number, metaKey: boolean): boolean {
    const first = !this.isKeyDown(keyCode);
    this.pageMetaKeyDown = metaKey;
    this.pageKeyDowns.add(keyCode);
    return first;
  }

  /** Notes a scene key-down; true on the key's first press. */
  noteSceneKeyDown(keyCode: number): boolean {
    const first = !this.isKeyDown(keyCode);
    this.sceneKeyDowns.add(keyCode);
    return first;
  }

  /** The key was released, on either route. */
  forget(keyCode: number): void {
    this.pageKeyDowns.delete(keyCode);
    this.sceneKeyDowns.delete(keyCode);
  }

  /** The window gained or lost the focus: no key counts as held any more. */
  forgetAll(): void {
    this.pageKeyDowns.clear();
    this.sceneKeyDowns.clear();
    this.pageMetaKeyDown = false;
  }

  isKeyDown(keyCode: number): boolean {
    return this.pageKeyDowns.has(keyCode) || this.sceneKeyDowns.has(keyCode);
  }

  isShiftDown(): boolean {
    return this.isKeyDown(SHIFT);
  }

  isAltDown(): boolean {
    return this.isKeyDown(ALT);
  }

  /** Control, or on macOS the Command key (the meta flag or either Command key held). */
  isCtrlCmdDown(): boolean {
    if (this.os === "mac") return this.pageMetaKeyDown || this.isKeyDown(COMMAND_LEFT) || this.isKeyDown(COMMAND_RIGHT);
    return this.isKeyDown(CONTROL);
  }

  /** The Control key of macOS; never on other systems. */
  isMacCtrlDown(): boolean {
    return this.os === "mac" && this.isKeyDown(CONTROL);
  }

  hasAnyToggleKeyDown(): boolean {
    return this.isShiftDown() || this.isCtrlCmdDown() || this.isMacCtrlDown() || this.isAltDown();
  }
}
