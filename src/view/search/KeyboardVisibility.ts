// Whether the on-screen keyboard shows. In the web view the keyboard is up exactly while a text
// field holds the focus, so focus changes stand for the keyboard's own show and hide events.

export type KeyboardListener = (isVisible: boolean) => void;

export interface KeyboardVisibilitySource {
  readonly isVisible: boolean;
  /** Calls the listener at every change; gives the way to stop. */
  onChange(listener: KeyboardListener): () => void;
}

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'number', 'password', 'tel', 'url', '']);

/** A field that takes typing, and so brings the keyboard up. */
export function isTextField(target: EventTarget | null): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLTextAreaElement) return !target.readOnly && !target.disabled;
  if (target instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(target.type) && !target.readOnly && !target.disabled;
  return target.isContentEditable;
}

export class FocusKeyboardVisibility implements KeyboardVisibilitySource {
  private readonly listeners = new Set<KeyboardListener>();
  private attached = false;

  constructor(private readonly root: Document) {}

  /** Read afresh: a focused field that was taken off the page may have left no focus event. */
  get isVisible(): boolean {
    return isTextField(this.root.activeElement);
  }

  /** The listener hears every focus change, possibly with the value it heard last. */
  onChange(listener: KeyboardListener): () => void {
    if (!this.attached) {
      this.attached = true;
      this.root.addEventListener('focusin', (e) => this.emit(isTextField(e.target)));
      // The field that takes the focus next, if any; none when the focus leaves the page.
      this.root.addEventListener('focusout', (e) => this.emit(isTextField((e as FocusEvent).relatedTarget)));
    }
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private emit(isVisible: boolean): void {
    for (const listener of [...this.listeners]) listener(isVisible);
  }
}

/** The app's one keyboard-visibility source. */
export const keyboardVisibility: KeyboardVisibilitySource =
  typeof document === 'undefined' ? { isVisible: false, onChange: () => () => undefined } : new FocusKeyboardVisibility(document);
