/** A position in page pixels (a pointer's `Coords` gives one). */
export interface PagePoint {
  readonly pageX: number;
  readonly pageY: number;
}

/** Where a window is placed. */
export type ModalAnchor =
  /** Where the style sheet or the window's owner puts it. */
  | { readonly kind: "MA_Free" }
  /** Centred in the page. */
  | { readonly kind: "MA_Centered" }
  /** Next to a page element. */
  | { readonly kind: "MA_Element"; readonly je: JQuery }
  /** Next to a page point. */
  | { readonly kind: "MA_Coords"; readonly m: PagePoint };

export const ModalAnchor = {
  MA_Free: { kind: "MA_Free" } as ModalAnchor,
  MA_Centered: { kind: "MA_Centered" } as ModalAnchor,
  MA_Element: (je: JQuery): ModalAnchor => ({ kind: "MA_Element", je }),
  MA_Coords: (m: PagePoint): ModalAnchor => ({ kind: "MA_Coords", m: { pageX: m.pageX, pageY: m.pageY } }),
} as const;
