/**
 * What one render object says about itself to assistive technology. Render objects fill one in
 * `describeSemanticsConfiguration`; the compiler turns configurations into semantics nodes.
 */
export class SemanticsConfiguration {
  /** Whether this object gets a node of its own rather than adding to its nearest ancestor's. */
  isSemanticBoundary = false;
  /**
   * Whether descendants that describe themselves get nodes of their own under this one (true), or
   * merge their labels and flags into it (false: a button announces its text as its label).
   */
  explicitChildNodes = false;
  /** The text announced for this object; empty for none. */
  label = '';
  isButton = false;
  isImage = false;
  /** An editable text field; its label is its value, or its placeholder while it is empty. */
  isTextField = false;
  /** Whether the object holds the input focus. */
  isFocused = false;
  /** Whether the object's text is hidden (a password); the label then holds only mask characters. */
  isObscured = false;
  /** Whether the object is enabled, or null when it has no enabled state. */
  isEnabled: boolean | null = null;

  /** Whether the configuration says anything at all. */
  get hasContent(): boolean {
    return (
      this.isSemanticBoundary ||
      this.label !== '' ||
      this.isButton ||
      this.isImage ||
      this.isTextField ||
      this.isEnabled !== null
    );
  }

  /** Adds `other`'s label and flags to this configuration (labels joined by a line break). */
  absorb(other: SemanticsConfiguration): void {
    if (other.label !== '') this.label = this.label === '' ? other.label : `${this.label}\n${other.label}`;
    this.isButton ||= other.isButton;
    this.isImage ||= other.isImage;
    this.isTextField ||= other.isTextField;
    this.isFocused ||= other.isFocused;
    this.isObscured ||= other.isObscured;
    if (other.isEnabled !== null) this.isEnabled = (this.isEnabled ?? true) && other.isEnabled;
  }
}
