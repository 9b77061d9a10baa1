// The categories of the command palette's searchable elements, in their order, and what each brings to a row.

export const ElementCategory_VALUES = ["SE_Definition", "SE_World", "SE_Level", "SE_Entity"] as const;
export type ElementCategory = (typeof ElementCategory_VALUES)[number];

export interface CategoryInfo {
  /** Added to every element's keywords. */
  readonly keyword: string;
  /** The row's icon id. */
  readonly icon: string;
  /** The row's colour (0xRRGGBB); the style sheet gives it by the category's class. */
  readonly color: number;
}

export const ELEMENT_CATEGORIES: { readonly [C in ElementCategory]: CategoryInfo } = {
  SE_Definition: { keyword: "definition", icon: "project", color: 0xffcc00 },
  SE_World: { keyword: "world", icon: "world", color: 0x94483b },
  SE_Level: { keyword: "level", icon: "level", color: 0x70a9ff },
  SE_Entity: { keyword: "entity", icon: "entity", color: 0x20e2a5 },
};
