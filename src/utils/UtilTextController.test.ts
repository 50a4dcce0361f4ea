/*
 * Exercises the controller without any rendered field: the tests install the validator and the
 * focus target themselves, as a form field would. They pin down when listeners are told, how long
 * an error message stays, and that a group of controllers is validated as a whole.
 */
import { describe, expect, it, vi } from 'vitest';
import { TextController, validateAll } from './UtilTextController';

describe('TextController', () => {
  const required = (text: string) => (text.trim() === '' ? 'Campo obrigatório' : null);

  it('validates with the field validator and keeps the message until the next validation', () => {
    const name = new TextController();
    name.validator = required;
    const heard = vi.fn();
    name.subscribe(heard);
    expect(name.validate()).toBe(false);
    expect(name.errorText).toBe('Campo obrigatório');
    name.text = 'Mariana';
    expect(name.errorText).toBe('Campo obrigatório');
    expect(name.validate()).toBe(true);
    expect(name.errorText).toBeNull();
    // One call for the message appearing, one for the new text and one for the message going away.
    // Setting the text leaves the message alone.
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('a controller without a field is valid', () => {
    expect(new TextController('x').validate()).toBe(true);
  });

  it('validateAll shows the message of every invalid field, not only the first', () => {
    const [a, b, c] = [new TextController(), new TextController('ok'), new TextController()];
    for (const controller of [a, b, c]) controller.validator = required;
    // The first controller already fails, yet the third must still get its message, so validation
    // may not stop at the first false.
    expect(validateAll([a, b, c])).toBe(false);
    expect([a.errorText, b.errorText, c.errorText]).toEqual(['Campo obrigatório', null, 'Campo obrigatório']);
    a.text = 'x';
    c.text = 'y';
    expect(validateAll([a, b, c])).toBe(true);
  });

  it('moves the focus to the field that shows it', () => {
    const controller = new TextController();
    const focus = vi.fn();
    // Without a target the request does nothing and is not kept for later, hence a single call at
    // the end.
    controller.requestFocus();
    controller.attachFocus(focus);
    controller.requestFocus();
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
