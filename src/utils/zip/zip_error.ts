/** A zip that cannot be unpacked: not a zip, damaged, or larger than allowed. On its own so that the
 *  first screen, which only needs to recognise it, doesn't carry the unpacker. */
export class ZipError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipError';
  }
}
