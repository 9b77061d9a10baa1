// In the page: 100 000 reads of a pointer's cx and cy through the view, against the same arithmetic on a canvas
// offset, ratio, root and zoom held in locals. Reports the best times of several rounds.
import { DomViewCanvas } from "../src/display/DomViewCanvas";
import { Coords } from "../src/display/Coords";
import { M } from "../src/vk/M";
import { FakeEditor } from "../test-support/fakeEditor";

const READS = 100_000;
const ROUNDS = 40;

/** Best times of the two, run in alternation after a warm-up so that neither gets the quieter moments. */
function bestOfBoth(a: () => number, b: () => number): [number, number] {
  let sink = 0;
  for (let i = 0; i < 5; i++) sink += a() + b();
  let ta = Number.POSITIVE_INFINITY;
  let tb = Number.POSITIVE_INFINITY;
  for (let i = 0; i < ROUNDS; i++) {
    let start = performance.now();
    sink += a();
    ta = Math.min(ta, performance.now() - start);
    start = performance.now();
    sink += b();
    tb = Math.min(tb, performance.now() - start);
  }
  (window as unknown as { __sink: number }).__sink = sink;
  return [ta, tb];
}

const el = document.createElement("canvas");
el.id = "webgl";
el.style.cssText = "position:absolute;left:37px;top:80px;width:400px;height:300px";
document.body.append(el);
const ed = new FakeEditor({ canvas: new DomViewCanvas(el) });
ed.selectProject();
ed.placeRoots();
const points = Array.from({ length: 1000 }, (_, i) => new Coords(37 + ((i * 7.3) % 400), 80 + ((i * 3.1) % 300)));

const viewReads = (): number => {
  let s = 0;
  for (let i = 0; i < READS; i++) {
    const c = points[i % 1000]!;
    s += c.cx + c.cy;
  }
  return s;
};

const left = ed.canvas.pageLeft;
const top = ed.canvas.pageTop;
const ratio = ed.camera.pixelRatio;
const zoom = ed.camera.adjustedZoom;
const rootX = ed.worldRoot.x;
const rootY = ed.worldRoot.y;
const levelX = ed.curLevel!.worldX;
const levelY = ed.curLevel!.worldY;
const storedReads = (): number => {
  let s = 0;
  for (let i = 0; i < READS; i++) {
    const c = points[i % 1000]!;
    const wx = M.round((M.round((c.pageX - left) * ratio) - rootX) / zoom) - levelX;
    const wy = M.round((M.round((c.pageY - top) * ratio) - rootY) / zoom) - levelY;
    s += Math.floor(wx / 16) + Math.floor(wy / 16);
  }
  return s;
};

(window as unknown as { __result: number[] }).__result = bestOfBoth(viewReads, storedReads);
