/** A method channel call that nothing on the other side answers (no handler on the channel). */
export class MissingPluginException extends Error {
  override name = 'MissingPluginException';
}
