// A device channel with no host, or a method its host does not implement.
export class MissingPluginException extends Error {
  override name = 'MissingPluginException';
}
