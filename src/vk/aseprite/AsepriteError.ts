/** A failure to read or compose an Aseprite file; the message says what and where. */
export class AsepriteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AsepriteError";
  }
}
