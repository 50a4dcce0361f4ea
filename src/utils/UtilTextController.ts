// The text of one input field, shared by the field that shows it and the screen that owns it.
import { Observable } from './UtilObservable';

export type TextValidator = (text: string) => string | null;

export class TextController extends Observable {
  private current: string;
  private error: string | null = null;
  private focusTarget: (() => void) | null = null;
  /** Installed by the form field that shows this controller. */
  validator: TextValidator | null = null;

  constructor(text = '') {
    super();
    this.current = text;
  }

  get text(): string {
    return this.current;
  }

  /** Sets the text; masked controllers reformat it. Listeners hear of it only when it changed. */
  set text(value: string) {
    const next = this.format(value, this.current);
    if (next === this.current) return;
    const previous = this.current;
    this.current = next;
    this.notify();
    this.didChange(previous, next);
  }

  /** The message of the last validation, null when it passed or none ran. */
  get errorText(): string | null {
    return this.error;
  }

  clear(): void {
    this.text = '';
  }

  /** Drops the message of the last validation, as for a field shown for the first time. */
  clearError(): void {
    if (this.error === null) return;
    this.error = null;
    this.notify();
  }

  /** Called after every change of the text, with the text before and after it. */
  protected didChange(_previous: string, _next: string): void {}

  /** Turns what was typed into the text the field shows; plain controllers keep it as typed. */
  protected format(typed: string, _previous: string): string {
    return typed;
  }

  /** Runs the field's validator and shows its message; true when the text is valid. */
  validate(): boolean {
    const message = this.validator ? this.validator(this.current) : null;
    if (message !== this.error) {
      this.error = message;
      this.notify();
    }
    return message === null;
  }

  /** Called by the field while it is shown, so the screen can move the focus to it. */
  attachFocus(target: (() => void) | null): void {
    this.focusTarget = target;
  }

  requestFocus(): void {
    this.focusTarget?.();
  }
}

/** Validates every controller (each shows its own message); true when all are valid. */
export function validateAll(controllers: readonly TextController[]): boolean {
  return controllers.map((controller) => controller.validate()).every(Boolean);
}
