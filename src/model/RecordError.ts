// The error of a decoded record the application cannot read: a missing or mistyped value. A module of its
// own so that the root view can tell it apart without taking the record reader into the first screen.
export class RecordError extends Error {
  override name = 'RecordError';
}
