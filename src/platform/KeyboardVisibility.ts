import { Capacitor } from '@capacitor/core';

// Whether the on-screen keyboard shows, and the pages that keep their size under it. The phones
// hear the keyboard plugin's own show and hide events; in a browser the keyboard is up exactly
// while a text field holds the focus, so focus changes stand for them.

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

export type KeyboardModule = typeof import('@capacitor/keyboard');
type KeyboardPlugin = KeyboardModule['Keyboard'];
type ResizeMode = Awaited<ReturnType<KeyboardPlugin['getResizeMode']>>['mode'];

/** The plugin's module, apart from the start-up script (a plugin object is never a promise's value: it answers `then`). */
const loadKeyboard = (): Promise<KeyboardModule> => import('@capacitor/keyboard');

/** The keyboard plugin's events; without the plugin the keyboard counts as down. */
export class PluginKeyboardVisibility implements KeyboardVisibilitySource {
  private readonly listeners = new Set<KeyboardListener>();
  private visible = false;
  private attached = false;

  constructor(private readonly load: () => Promise<KeyboardModule> = loadKeyboard) {}

  get isVisible(): boolean {
    this.attach();
    return this.visible;
  }

  onChange(listener: KeyboardListener): () => void {
    this.attach();
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    void this.load()
      .then(({ Keyboard }) =>
        Promise.all([Keyboard.addListener('keyboardWillShow', () => this.emit(true)), Keyboard.addListener('keyboardWillHide', () => this.emit(false))]),
      )
      .catch(() => undefined);
  }

  private emit(isVisible: boolean): void {
    this.visible = isVisible;
    for (const listener of [...this.listeners]) listener(isVisible);
  }
}

function chooseKeyboardVisibility(): KeyboardVisibilitySource {
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Keyboard')) return new PluginKeyboardVisibility();
  return typeof document === 'undefined' ? { isVisible: false, onChange: () => () => undefined } : new FocusKeyboardVisibility(document);
}

/** The app's one keyboard-visibility source. */
export const keyboardVisibility: KeyboardVisibilitySource = chooseKeyboardVisibility();

/**
 * Pages that keep their size while the keyboard shows. iOS is told through the plugin, and its
 * earlier mode comes back when the last such page goes; Android resizes as its manifest says,
 * and browsers as they do.
 */
export class KeyboardResizeHold {
  private holds = 0;
  private previous: ResizeMode | undefined;
  // One step at a time, so that a release never reads the mode that a hold has just set.
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly platform: () => string = () => Capacitor.getPlatform(),
    private readonly load: () => Promise<KeyboardModule> = loadKeyboard,
  ) {}

  /** Holds the page's size; gives the release. */
  hold(): () => void {
    if (this.platform() !== 'ios') return () => undefined;
    if (this.holds++ === 0) {
      this.step(async (keyboard) => {
        const { mode } = await keyboard.getResizeMode();
        await keyboard.setResizeMode({ mode: 'none' as ResizeMode });
        this.previous = mode;
      });
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.holds > 0) return;
      this.step(async (keyboard) => {
        const mode = this.previous;
        this.previous = undefined;
        if (mode !== undefined) await keyboard.setResizeMode({ mode });
      });
    };
  }

  /** Settles once every step asked for so far has run. */
  settled(): Promise<void> {
    return this.queue;
  }

  private step(run: (keyboard: KeyboardPlugin) => Promise<void>): void {
    this.queue = this.queue
      .then(() => this.load())
      .then((m) => run(m.Keyboard))
      .catch(() => undefined);
  }
}

const resizeHold = new KeyboardResizeHold();

/** The page does not resize while the keyboard shows, until the release it gives. */
export function keepPageSizeUnderKeyboard(): () => void {
  return resizeHold.hold();
}
