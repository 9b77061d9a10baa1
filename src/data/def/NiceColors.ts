/**
 * The colours suggested for new entity definitions and enumeration values. They live in the model, which must
 * run without the application; the application's constants hand them on, and the user settings plug their
 * `colorBlind` switch in as `colorBlindSource`.
 */
export class NiceColors {
  static readonly NICE_PALETTE: readonly number[] = [
    0xff5b5b, 0xff9a3c, 0xffe45c, 0x9ee35a, 0x3cc86e, 0x2fbfb0, 0x4ab8ff, 0x4a6bff, 0x8e5bff, 0xe05ce6, 0xff5bb5,
    0xb07a4e, 0xe8e0c8, 0x9aa5b4, 0x5e6b7d,
  ];

  /** Hues told apart with the common colour-vision deficiencies. */
  static readonly NICE_PALETTE_COLORBLIND: readonly number[] = [
    0xe69f00, 0x56b4e9, 0x009e73, 0xf0e442, 0x0072b2, 0xd55e00, 0xcc79a7, 0xbbbbbb, 0x6b4e2e, 0x1f3a93,
  ];

  /** Where the colour-blind switch is read, at every call, so a change of the setting applies at once. */
  static colorBlindSource: () => boolean = () => false;

  static getNicePalette(): readonly number[] {
    return NiceColors.colorBlindSource() ? NiceColors.NICE_PALETTE_COLORBLIND : NiceColors.NICE_PALETTE;
  }

  /**
   * The first palette colour that no used colour equals or comes near (mean channel difference below 0.1);
   * when all are taken, the least taken one, the first of equals; null for an empty palette.
   */
  static suggestNiceColor(
    useds: readonly number[],
    palette: readonly number[] = NiceColors.getNicePalette(),
  ): number | null {
    const counts = palette.map((n) => {
      let c = 0;
      for (const u of useds) {
        if ((u & 0xffffff) === (n & 0xffffff)) c++;
        if (meanChannelDiff(u, n) < 0.1) c++;
      }
      return c;
    });
    const free = counts.indexOf(0);
    if (free >= 0) return palette[free]!;
    let best = 0;
    for (let i = 1; i < counts.length; i++) if (counts[i]! < counts[best]!) best = i;
    return palette[best] ?? null;
  }

  /** A suggestion from the palette in use, which is never empty, for the colour of a new definition. */
  static suggestForNew(useds: readonly number[]): number {
    return NiceColors.suggestNiceColor(useds) ?? NiceColors.NICE_PALETTE[0]!;
  }
}

function meanChannelDiff(a: number, b: number): number {
  const d = (shift: number) => Math.abs(((a >> shift) & 0xff) - ((b >> shift) & 0xff)) / 255;
  return (d(16) + d(8) + d(0)) / 3;
}
