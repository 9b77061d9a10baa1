/*
 * Ties the entity limit behaviours to their codec descriptor; reordering the list would change
 * what a stored index means.
 */
import { plainEnum } from "./EnumDescriptor";

export const EntityLimitBehavior_VALUES = ["DiscardOldOnes", "PreventAdding", "MoveLastOne"] as const;
export type EntityLimitBehavior = (typeof EntityLimitBehavior_VALUES)[number];
export const EntityLimitBehavior_ENUM = plainEnum<EntityLimitBehavior>(
  "plovex.EntityLimitBehavior",
  EntityLimitBehavior_VALUES,
);
