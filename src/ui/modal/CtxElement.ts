/*
 * Describes menu elements as plain data tagged by `kind`, which `ContextMenu.buildElement` turns
 * into markup. Groups hold further elements, so that method calls itself for them. A new kind
 * needs its own case there.
 */
import type { UiText } from "../../core/Markup";
import type { ContextAction, CopyPasterSettings } from "../../core/ContextAction";

/** The elements `addElement` of a context menu builds. */
export type CtxElement =
  | { readonly kind: "Ctx_Action"; readonly settings: ContextAction }
  | { readonly kind: "Ctx_Group"; readonly elements: readonly CtxElement[] }
  | { readonly kind: "Ctx_CopyPaster"; readonly settings: CopyPasterSettings }
  | { readonly kind: "Ctx_Title"; readonly label: UiText }
  | { readonly kind: "Ctx_Separator" };

/**
 * Shares the type's name, so one import serves both; the separator has no data and is one shared
 * object.
 */
export const CtxElement = {
  Ctx_Action: (settings: ContextAction): CtxElement => ({ kind: "Ctx_Action", settings }),
  Ctx_Group: (elements: readonly CtxElement[]): CtxElement => ({ kind: "Ctx_Group", elements }),
  Ctx_CopyPaster: (settings: CopyPasterSettings): CtxElement => ({ kind: "Ctx_CopyPaster", settings }),
  Ctx_Title: (label: UiText): CtxElement => ({ kind: "Ctx_Title", label }),
  Ctx_Separator: { kind: "Ctx_Separator" } as CtxElement,
} as const;
