import { plainEnum } from "../plovex/EnumDescriptor";

/** When zooming with the wheel switches between level view and world view. */
export const AutoWorldModeSwitch_VALUES = ["Never", "ZoomOutOnly", "ZoomInAndOut"] as const;
export type AutoWorldModeSwitch = (typeof AutoWorldModeSwitch_VALUES)[number];
export const AutoWorldModeSwitch_ENUM = plainEnum<AutoWorldModeSwitch>(
  "AutoWorldModeSwitch",
  AutoWorldModeSwitch_VALUES,
);
