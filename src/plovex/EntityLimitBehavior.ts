import { plainEnum } from "./EnumDescriptor";

export type EntityLimitBehavior = "DiscardOldOnes" | "PreventAdding" | "MoveLastOne";
export const EntityLimitBehavior_VALUES = ["DiscardOldOnes", "PreventAdding", "MoveLastOne"] as const;
export const EntityLimitBehavior_ENUM = plainEnum<EntityLimitBehavior>("plovex.EntityLimitBehavior", EntityLimitBehavior_VALUES);
