import { Graphics, type Container } from "pixi.js";
import { Lib } from "../Lib";
import { Process } from "../Process";

/** What the full-screen set-up needs of the scene engine's application: its stage and its drawing canvas. */
export interface FullscreenScene {
  readonly stage: Container;
  readonly canvas: HTMLCanvasElement;
}

const FULLSCREEN_BUTTON_SIZE = 24;
const BUTTON_MARGIN = 2;
const KEY_ENTER = 13;
const KEY_F11 = 122;

/** The button's strokes as polylines, in fractions of its side: a bracket and a diagonal per corner. */
const FULLSCREEN_BUTTON_STROKES: ReadonlyArray<ReadonlyArray<readonly [number, number]>> = [
  [
    [0.1, 0.3],
    [0.1, 0.1],
    [0.3, 0.1],
  ],
  [
    [0.1, 0.1],
    [0.35, 0.35],
  ],
  [
    [0.7, 0.1],
    [0.9, 0.1],
    [0.9, 0.3],
  ],
  [
    [0.9, 0.1],
    [0.65, 0.35],
  ],
  [
    [0.9, 0.7],
    [0.9, 0.9],
    [0.7, 0.9],
  ],
  [
    [0.9, 0.9],
    [0.65, 0.65],
  ],
  [
    [0.1, 0.7],
    [0.1, 0.9],
    [0.3, 0.9],
  ],
  [
    [0.1, 0.9],
    [0.35, 0.65],
  ],
];

function isFullscreen(): boolean {
  return document.fullscreenElement !== null;
}

/** Switches the page between full screen and windowed. */
export function toggleFullscreen(): void {
  // The browser refuses outside a user gesture; that refusal is not an error of ours.
  if (isFullscreen()) void document.exitFullscreen().catch(() => undefined);
  else void document.documentElement.requestFullscreen().catch(() => undefined);
}

/** Whether a key press asks for full screen: the alternative key when given, Alt+Enter or F11. */
export function isFullscreenKey(keyCode: number, altKey: boolean, alternativeKey: number | null): boolean {
  return (
    (alternativeKey !== null && keyCode === alternativeKey) || (keyCode === KEY_ENTER && altKey) || keyCode === KEY_F11
  );
}

function drawButton(): Graphics {
  const g = new Graphics();
  const side = FULLSCREEN_BUTTON_SIZE;
  g.rect(0, 0, side, side).fill({ color: 0x000000 });
  for (const line of FULLSCREEN_BUTTON_STROKES) {
    const [first, ...rest] = line;
    g.moveTo(first![0] * side, first![1] * side);
    for (const [x, y] of rest) g.lineTo(x * side, y * side);
  }
  g.stroke({ width: 2, color: 0xffffff });
  g.alpha = 0.7;
  g.blendMode = "normal";
  return g;
}

function stageWidth(): number {
  return Process.CUSTOM_STAGE_WIDTH > 0 ? Process.CUSTOM_STAGE_WIDTH : window.innerWidth;
}

/**
 * Installs the full-screen keys on the canvas and, with `button`, a corner button shown while windowed; only the
 * first call in a run does anything. `toggle` is the switch itself (the page's full screen unless replaced).
 */
export function enableFullscreen(
  scene: FullscreenScene,
  p: Process,
  alternativeKey: number | null = null,
  button = false,
  toggle: () => void = toggleFullscreen,
  fullscreen: () => boolean = isFullscreen,
): void {
  if (Lib.fullscreenEnabled) return;
  Lib.fullscreenEnabled = true;
  scene.canvas.addEventListener("keydown", (e) => {
    if (isFullscreenKey(e.keyCode, e.altKey, alternativeKey)) toggle();
  });
  if (!button) return;
  const g = drawButton();
  scene.stage.addChild(g);
  scene.canvas.addEventListener("pointerdown", (e) => {
    if (fullscreen()) return;
    const x = e.offsetX - g.x;
    const y = e.offsetY - g.y;
    if (x >= 0 && y >= 0 && x < FULLSCREEN_BUTTON_SIZE && y < FULLSCREEN_BUTTON_SIZE) toggle();
  });
  p.createChildProcess(() => {
    g.x = stageWidth() - FULLSCREEN_BUTTON_SIZE - BUTTON_MARGIN;
    g.y = BUTTON_MARGIN;
    g.visible = !fullscreen();
  });
}
