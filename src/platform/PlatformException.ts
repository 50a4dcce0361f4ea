// An error reported by the host side of a device channel.
export class PlatformException extends Error {
  override name = 'PlatformException';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
