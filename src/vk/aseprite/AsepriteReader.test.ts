/*
 * Runs described fixtures through the writer, the reader and the texture builder, then checks
 * single pixels or the parsed tags, slices and durations. The first block covers what a readable
 * file yields: grid layout, cel composition, the three colour depths, links and tilemaps. The
 * second damages files, either by patching finished bytes or by describing a faulty fixture, and
 * expects an `AsepriteError` whose message names the problem. Frames share one texture, so a pixel
 * of a later frame is addressed by its cell's corner plus its own position.
 */
import { describe, expect, it } from "vitest";
import { solidRgba, writeAseprite, type AsepriteFixture, type WriterCel } from "../../../test-support/AsepriteWriter";
import { AsepriteError } from "./AsepriteError";
import { sliceKeyAt, tagFrameOrder, type AsepriteTag } from "./AsepriteFile";
import { AsepriteReader } from "./AsepriteReader";
import { AsepriteTexture } from "./AsepriteTexture";

type Rgba = [number, number, number, number];
const RED: Rgba = [255, 0, 0, 255];
const BLUE: Rgba = [0, 0, 255, 255];
const HALF_GREEN: Rgba = [0, 255, 0, 128];
const NONE: Rgba = [0, 0, 0, 0];

/**
 * Reads one pixel in texture coordinates, not frame coordinates. In a texture 96 wide, (32, 16) is
 * pixel 16 * 96 + 32 = 1568 and starts at byte 6272.
 */
function pixel(tex: AsepriteTexture, x: number, y: number): Rgba {
  const i = (y * tex.width + x) * 4;
  return [...tex.rgba.subarray(i, i + 4)] as Rgba;
}

function texture(fixture: AsepriteFixture): AsepriteTexture {
  return AsepriteTexture.build(AsepriteReader.read(writeAseprite(fixture)));
}

/**
 * `extra` is spread last, so a test can add a position, z-index or storage option, or override the
 * layer or image.
 */
const fill = (layer: number, w: number, h: number, c: Rgba, extra: Partial<WriterCel> = {}): WriterCel => ({
  layer,
  image: { width: w, height: h, pixels: solidRgba(w, h, c) },
  ...extra,
});

describe("AsepriteReader and AsepriteTexture", () => {
  it("lays 5 frames of 32 x 16 out in a 3 x 3 grid", () => {
    const colours: Rgba[] = [RED, BLUE, HALF_GREEN, [9, 9, 9, 255], [1, 2, 3, 255]];
    const tex = texture({
      width: 32,
      height: 16,
      layers: [{ name: "a" }],
      frames: colours.map((c) => ({ cels: [fill(0, 32, 16, c)] })),
    });
    // Three columns of 32 make 96 and three rows of 16 make 48. The third row is there although 5
    // frames fill only two, as the grid is square.
    expect([tex.width, tex.height, tex.columns]).toEqual([96, 48, 3]);
    // Frame 4 is in column 1 of row 1, so its corner is (32, 16).
    expect(pixel(tex, 32, 16)).toEqual([1, 2, 3, 255]);
    expect(pixel(tex, 64, 0)).toEqual(HALF_GREEN);
    // One pixel from each of the unused cells 5 to 8, which must stay fully transparent.
    for (const [x, y] of [
      [64, 16],
      [0, 32],
      [32, 32],
      [95, 47],
    ] as const)
      expect(pixel(tex, x, y)).toEqual(NONE);
  });

  it.each([
    [1, 1],
    [2, 2],
    [4, 2],
    [5, 3],
    [9, 3],
    [10, 4],
  ])("%i frames make a grid of %i columns", (frames, n) => {
    // The column count is the smallest n whose square holds all the frames: 9 frames fit in 3 x 3,
    // while 10 need 4 columns.
    expect(AsepriteTexture.gridColumns(frames)).toBe(n);
  });

  it("composes visible layers bottom to top, replacing without blending and clipping to the canvas", () => {
    // The two small cels on layer 1 hang over opposite corners, so only one pixel of each lands on
    // the canvas: (0, 0) and (3, 3). The cels on layers 2, 4 and 5 cover the whole canvas and
    // would hide everything if they were drawn.
    const tex = texture({
      width: 4,
      height: 4,
      layers: [
        { name: "bottom" },
        { name: "top" },
        { name: "hidden", flags: 0 },
        { name: "hiddenGroup", type: 1, flags: 0 },
        { name: "inHiddenGroup", childLevel: 1 },
        { name: "reference", flags: 1 | 64 },
      ],
      frames: [
        {
          cels: [
            fill(0, 4, 4, RED),
            fill(1, 2, 2, HALF_GREEN, { x: -1, y: -1, raw: true }),
            fill(1, 2, 2, BLUE, { x: 3, y: 3 }),
            fill(2, 4, 4, [7, 7, 7, 255]),
            fill(4, 4, 4, [8, 8, 8, 255]),
            fill(5, 4, 4, [6, 6, 6, 255]),
          ],
        },
      ],
    });
    // The alpha stays 128 although opaque red lies below, which shows that the upper cel replaces
    // the pixel instead of mixing with it.
    expect(pixel(tex, 0, 0)).toEqual(HALF_GREEN);
    expect(pixel(tex, 1, 0)).toEqual(RED);
    expect(pixel(tex, 3, 3)).toEqual(BLUE);
    // Red here proves that the hidden layer, the child of the hidden group and the reference layer
    // were all skipped.
    expect(pixel(tex, 2, 2)).toEqual(RED);
  });

  it("orders cels by layer plus z-index", () => {
    const tex = texture({
      width: 1,
      height: 1,
      layers: [{ name: "a" }, { name: "b" }],
      frames: [{ cels: [fill(0, 1, 1, RED, { zIndex: 2 }), fill(1, 1, 1, BLUE)] }],
    });
    // Layer 0 with z-index 2 sorts at 2 and layer 1 with z-index 0 sorts at 1, so red is drawn
    // last.
    expect(pixel(tex, 0, 0)).toEqual(RED);
  });

  it("resolves linked cels to the cel of the same layer in the other frame", () => {
    const tex = texture({
      width: 2,
      height: 1,
      layers: [{ name: "a" }],
      frames: [{ cels: [fill(0, 1, 1, BLUE, { x: 1 })] }, { cels: [{ layer: 0, linkTo: 0 }] }],
    });
    // The texture is two cells of 2 x 1 side by side. The linked cel takes over the source's
    // offset of 1, so blue shows at x 1 in the first cell and at x 2 + 1 = 3 in the second.
    expect(pixel(tex, 1, 0)).toEqual(BLUE);
    expect(pixel(tex, 3, 0)).toEqual(BLUE);
    expect(pixel(tex, 2, 0)).toEqual(NONE);
  });

  it("reads grey and alpha pixels", () => {
    const tex = texture({
      width: 2,
      height: 1,
      depth: 16,
      layers: [{ name: "a" }],
      frames: [{ cels: [{ layer: 0, image: { width: 2, height: 1, pixels: [200, 255, 90, 0] } }] }],
    });
    // Each pixel is a grey byte and an alpha byte. Grey 200 is copied to all three colour
    // channels; the second pixel has alpha 0, and its grey 90 is dropped as well.
    expect([pixel(tex, 0, 0), pixel(tex, 1, 0)]).toEqual([[200, 200, 200, 255], NONE]);
  });

  it.each([false, true])("reads indexed pixels through the palette (older palette chunk: %s)", (oldPalette) => {
    const tex = texture({
      width: 3,
      height: 1,
      depth: 8,
      transparentIndex: 2,
      palette: [
        [10, 20, 30, 255],
        [40, 50, 60, 255],
        [70, 80, 90, 255],
      ],
      oldPalette,
      layers: [{ name: "a" }],
      frames: [{ cels: [{ layer: 0, image: { width: 3, height: 1, pixels: [1, 2, 0] } }] }],
    });
    // Index 2 gives an empty pixel even though its palette entry is opaque, because it is the
    // file's transparent index.
    expect([pixel(tex, 0, 0), pixel(tex, 1, 0), pixel(tex, 2, 0)]).toEqual([
      [40, 50, 60, 255],
      NONE,
      [10, 20, 30, 255],
    ]);
  });

  it("draws the transparent index with its colour on a background layer", () => {
    const tex = texture({
      width: 1,
      height: 1,
      depth: 8,
      transparentIndex: 0,
      palette: [[10, 20, 30, 255]],
      layers: [{ name: "bg", flags: 1 | 8 }],
      frames: [{ cels: [{ layer: 0, image: { width: 1, height: 1, pixels: [0] } }] }],
    });
    // The same index would be left out on an ordinary layer; the background flag (8) makes it use
    // its palette colour.
    expect(pixel(tex, 0, 0)).toEqual([10, 20, 30, 255]);
  });

  it("draws tilemap cels from the file's tileset, with flips", () => {
    // Tile 1: left column red, right column blue (2 x 2 tiles); tile 0 is the empty tile.
    const tile1 = [...NONE, ...NONE, ...NONE, ...NONE, ...RED, ...BLUE, ...RED, ...BLUE];
    // This bit lies far above the small tile ids used here, so `1 | X_FLIP` still refers to tile
    // 1.
    const X_FLIP = 0x20000000;
    const tex = texture({
      width: 6,
      height: 2,
      layers: [{ name: "map", type: 2, tilesetIndex: 0 }],
      tilesets: [{ id: 0, tileWidth: 2, tileHeight: 2, tileCount: 2, pixels: tile1 }],
      frames: [{ cels: [{ layer: 0, tilemap: { width: 3, height: 1, tiles: [1, 0, 1 | X_FLIP] } }] }],
    });
    // Each tile is 2 pixels wide: tile 1 covers x 0 and 1, the empty tile 2 and 3, and the flipped
    // tile 4 and 5. Mirroring swaps the columns, so blue comes at 4 and red at 5.
    expect([pixel(tex, 0, 0), pixel(tex, 1, 1), pixel(tex, 2, 0), pixel(tex, 4, 0), pixel(tex, 5, 1)]).toEqual([
      RED,
      BLUE,
      NONE,
      BLUE,
      RED,
    ]);
  });

  it("reads tags, slices and frame durations", () => {
    const file = AsepriteReader.read(
      writeAseprite({
        width: 8,
        height: 8,
        layers: [{ name: "a" }],
        frames: [{ duration: 100 }, { duration: 250 }, { duration: 40 }],
        tags: [
          { name: "walk", from: 0, to: 2, direction: 2 },
          { name: "back", from: 1, to: 2, direction: 1 },
        ],
        slices: [
          {
            name: "icon_2",
            keys: [
              { frame: 0, x: 1, y: 2, width: 3, height: 4, pivot: [1, 1] },
              { frame: 2, x: 5, y: 5, width: 1, height: 1 },
            ],
          },
        ],
      }),
    );
    expect(file.frames.map((f) => f.duration)).toEqual([100, 250, 40]);
    // The fixture gives directions as numbers, and the reader turns 2 into "PingPong" and 1 into
    // "Reverse".
    expect(file.tags.map((t) => [t.name, t.direction, tagFrameOrder(t)])).toEqual([
      ["walk", "PingPong", [0, 1, 2, 1]],
      ["back", "Reverse", [2, 1]],
    ]);
    const slice = file.slices[0]!;
    expect(slice.name).toBe("icon_2");
    // Frame 1 has no key of its own, so the key of frame 0 still holds; at frame 2 the second key
    // takes over.
    expect(sliceKeyAt(slice, 1)).toMatchObject({ frame: 0, x: 1, y: 2, width: 3, height: 4, pivot: { x: 1, y: 1 } });
    expect(sliceKeyAt(slice, 2)).toMatchObject({ x: 5, y: 5 });
    // Three frames make a grid of 2 columns, so frame 2 starts the second row at y 8.
    expect(AsepriteTexture.frameRect(file, 2)).toEqual({ x: 0, y: 8, width: 8, height: 8 });
  });

  it.each<[AsepriteTag["direction"], number[]]>([
    ["Forward", [3, 4, 5]],
    ["Reverse", [5, 4, 3]],
    ["PingPong", [3, 4, 5, 4]],
    ["PingPongReverse", [5, 4, 3, 4]],
  ])("a %s tag over 3..5 plays %j", (direction, order) => {
    // The way back leaves out both end frames, so a looping tag does not show them twice in a row.
    expect(tagFrameOrder({ name: "t", from: 3, to: 5, direction, repeat: 0, color: 0 })).toEqual(order);
  });

  it("gives no slice key before the first key", () => {
    expect(
      sliceKeyAt(
        { name: "s", flags: 0, keys: [{ frame: 2, x: 0, y: 0, width: 1, height: 1, center: null, pivot: null }] },
        0,
      ),
    ).toBeNull();
  });
});

describe("AsepriteReader failures", () => {
  const good: AsepriteFixture = {
    width: 4,
    height: 4,
    layers: [{ name: "a" }],
    frames: [{ cels: [fill(0, 4, 4, RED)] }, { cels: [fill(0, 4, 4, BLUE)] }],
  };
  // Shared by the patching and truncating cases below, so it must not be changed in place.
  const bytes = writeAseprite(good);

  // Returns the message of the expected error. Writing, reading and building all happen inside the
  // `try`, so it does not matter which of the last two refuses the file.
  function failure(data: Uint8Array | AsepriteFixture): string {
    try {
      AsepriteTexture.build(AsepriteReader.read(data instanceof Uint8Array ? data : writeAseprite(data)));
    } catch (e) {
      expect(e).toBeInstanceOf(AsepriteError);
      return (e as Error).message;
    }
    // Stands outside the `try`, so the `catch` above cannot mistake a file that was accepted for a
    // refused one.
    throw new Error("no failure");
  }

  // Overwrites bytes in a copy, which keeps `bytes` intact for the other cases. Values are written
  // low byte first, so `[24, 0]` reads as 24. The first frame follows the 128-byte header, hence
  // offsets such as `128 + 4`.
  const patched = (offset: number, values: number[]) => {
    const copy = bytes.slice();
    copy.set(values, offset);
    return copy;
  };

  // Inputs are functions, so a file is made only when its own case runs. In the size case, 5
  // frames need a 3 x 3 grid, giving 3 * 8192 = 24576 by 3 * 8 = 24.
  it.each<[string, () => Uint8Array | AsepriteFixture, RegExp]>([
    ["a wrong magic number", () => patched(4, [0, 0]), /Not an Aseprite file/],
    ["an unknown colour depth", () => patched(12, [24, 0]), /colour depth of 24/],
    ["no frames", () => patched(6, [0, 0]), /no frames/],
    ["a canvas of 0 pixels", () => patched(8, [0, 0]), /no pixels/],
    ["a truncated header", () => bytes.subarray(0, 100), /truncated/],
    ["a file cut inside the second frame", () => bytes.subarray(0, bytes.length - 10), /truncated.*frame 1/],
    ["a frame with a bad magic number", () => patched(128 + 4, [1, 2]), /frame 0.*bad magic/],
    [
      "damaged compressed pixels",
      () => ({ ...good, frames: [{ cels: [fill(0, 4, 4, RED, { truncateBy: 30 })] }] }),
      /damaged|holds/,
    ],
    [
      "a link to a frame without the cel",
      () => ({ ...good, frames: [{ cels: [{ layer: 0, linkTo: 1 }] }, {}] }),
      /linked cel points to frame 1/,
    ],
    [
      "a texture above the size limit",
      () => ({ width: 8192, height: 8, layers: [{ name: "a" }], frames: [{}, {}, {}, {}, {}] }),
      /Image too large: 24576 x 24/,
    ],
    [
      "a tilemap layer without its tileset",
      () => ({
        width: 2,
        height: 2,
        layers: [{ name: "m", type: 2, tilesetIndex: 3 }],
        frames: [{ cels: [{ layer: 0, tilemap: { width: 1, height: 1, tiles: [1] } }] }],
      }),
      /tileset 3 is missing/,
    ],
  ])("refuses %s", (_name, make, message) => {
    expect(failure(make())).toMatch(message);
  });

  it("refuses cels that claim more pixels than any image may hold, before allocating them", () => {
    // A 65535 x 65535 raw cel: its header alone is enough to refuse it.
    const big = writeAseprite({ ...good, frames: [{ cels: [fill(0, 1, 1, RED, { raw: true })] }] });
    const at = big.length - 4 - 4; // width and height words of the raw cel, before its one pixel
    // Sets both 16-bit words to 65535, which claims over four billion pixels while the file still
    // holds one.
    big.set([255, 255, 255, 255], at);
    expect(failure(big)).toMatch(/too large/);
  });
});
