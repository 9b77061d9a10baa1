/** A decoder's failure text, as `ImageDecoder.decode` stores it in `lastError`. */
export class ImageDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ImageDecodeError";
  }
}
