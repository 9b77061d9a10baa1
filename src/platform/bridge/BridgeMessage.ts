import type { ChannelValue } from "../../vk/shell/ShellChannel";

/** Where the page sends its messages and opens its WebSocket. */
export const BRIDGE_PATHS = {
  request: "/bridge/request",
  query: "/bridge/query",
  events: "/bridge/events",
} as const;

/** One request or query; `seq` numbers the messages of a channel (one per page load) from 0. */
export interface BridgeMessage {
  channel: string;
  seq: number;
  name: string;
  args: ChannelValue[];
}

/** The answer to a query: its value, or the failure its handler raised. */
export type BridgeAnswer = { value: ChannelValue } | { error: { type: string; message: string } };

/** The header that marks an answer sent as UTF-8 text instead of a frame. */
export const TEXT_ANSWER_HEADER = "X-Plovex-Text-Answer";

/** A message from the main process to the page. */
export interface BridgeEvent {
  name: string;
  payload: ChannelValue;
}
