// The focus of one text field as a page state sees it: the view binds the field, the state asks
// it to let the focus go (for example when the keyboard has been hidden).
export class FocusNode {
  private blur: (() => void) | undefined;

  /** The view's field; answers the unbinding. */
  bind(blur: () => void): () => void {
    this.blur = blur;
    return () => {
      if (this.blur === blur) this.blur = undefined;
    };
  }

  unfocus(): void {
    this.blur?.();
  }
}
