import type { EnumDescriptor } from "../plovex/EnumDescriptor";

export const ValueWrapperKind_VALUES = ["V_Int", "V_Float", "V_Bool", "V_String"] as const;
export type ValueWrapperKind = (typeof ValueWrapperKind_VALUES)[number];

/** A tagged field value: a field's explicit default and every stored field value. */
export type ValueWrapper =
  | { readonly kind: "V_Int"; readonly v: number }
  | { readonly kind: "V_Float"; readonly v: number }
  | { readonly kind: "V_Bool"; readonly v: boolean }
  | { readonly kind: "V_String"; readonly v: string };

/** Written as {"id": constructor name, "params": [v]}. */
export const ValueWrapper_ENUM: EnumDescriptor<ValueWrapper> = {
  fullName: "data.ValueWrapper",
  constructors: ValueWrapperKind_VALUES,
  hasParams: () => true,
  // The parameter is taken as it was stored, unchecked, like every enumeration parameter; a missing one is null.
  make: (name, params) => ({ kind: name, v: params?.[0] ?? null }) as unknown as ValueWrapper,
  nameOf: (value) => value.kind,
  paramsOf: (value) => [value.v],
};
