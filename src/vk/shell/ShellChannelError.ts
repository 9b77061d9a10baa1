/**
 * A query that did not get its answer: the main process refused it, its handler failed, or the main process
 * is gone. `type` names the failure the handler raised ("FileToolsError"...), or "ShellChannelError".
 */
export class ShellChannelError extends Error {
  readonly type: string;

  constructor(type: string, message: string) {
    super(message);
    this.name = "ShellChannelError";
    this.type = type;
  }
}
