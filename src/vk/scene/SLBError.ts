/** The sprite library's failures, raised inside an `SLBException`. */
export type SLBError =
  | { kind: "NoGroupSelected" }
  | { kind: "GroupAlreadyExists"; g: string }
  | { kind: "InvalidFrameDuration"; s: string }
  | { kind: "EndFrameLower"; s: string }
  | { kind: "InvalidFrames"; s: string }
  | { kind: "NoCurrentGroup" }
  | { kind: "AnimFrameExceeds"; id: string; anim: string; frame: number }
  | { kind: "AssetImportFailed"; e: string }
  | { kind: "NotSameSLBFromBatch" };

export const SLBError_VALUES = [
  "NoGroupSelected",
  "GroupAlreadyExists",
  "InvalidFrameDuration",
  "EndFrameLower",
  "InvalidFrames",
  "NoCurrentGroup",
  "AnimFrameExceeds",
  "AssetImportFailed",
  "NotSameSLBFromBatch",
] as const;

/** The value written as its constructor with its parameters: `AnimFrameExceeds(walk,[0,1,2] 2,2)`. */
function slbErrorText(e: SLBError): string {
  const { kind, ...params } = e;
  const values = Object.values(params);
  return values.length === 0 ? kind : `${kind}(${values.join(",")})`;
}

/** An exception carrying an `SLBError` value. */
export class SLBException extends Error {
  constructor(readonly error: SLBError) {
    super(slbErrorText(error));
    this.name = "SLBException";
  }
}
