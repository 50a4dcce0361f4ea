/*
 * Checks the mirroring between the two phone controllers, then the phone and name validators
 * against tables of inputs. The mirror case is one running sequence on a single pair of
 * controllers: later steps start from the text that earlier ones left, so their order matters. The
 * validators answer null for a text they accept.
 */
import { describe, expect, it } from 'vitest';
import { clientNameValidator, deliveryNameValidator } from '../pages/NewRequestQuestions';
import { StaticUtilInput } from '../static/StaticUtilInput';
import { mirrorPhones, phoneValidator } from './WidgetPhone';

describe('the client phone', () => {
  it('keeps both masks holding the digits typed into either, until stopped', () => {
    const phone10 = StaticUtilInput.getControllerPhone10();
    const phone11 = StaticUtilInput.getControllerPhone();
    const stop = mirrorPhones(phone10, phone11);
    phone11.text = '11987654321';
    expect([phone11.text, phone10.text]).toEqual(['(11) 9 8765-4321', '(11) 9876-54321']);
    // One digit deleted: the landline form of the same ten digits.
    phone11.text = '(11) 9 8765-432';
    expect(phone10.text).toBe('(11) 9876-5432');
    phone10.text = '(11) 9876-54321';
    expect(phone11.text).toBe('(11) 9 8765-4321');
    phone10.clear();
    expect(phone11.text).toBe('');
    stop();
    // With the callbacks removed, these ten digits reach only phone11, and phone10 keeps the empty
    // text from the clear above.
    phone11.text = '1132654321';
    expect(phone10.text).toBe('');
  });

  it.each([
    ['', 'Número inválido'],
    ['(11) 9876-543', 'Número inválido'],
    ['(11) 9876-5432', null],
    ['(11) 9 8765-4321', null],
  ])('the number %j: %j', (text, message) => {
    expect(phoneValidator(text)).toBe(message);
  });

  it.each([
    ['', 'Nome obrigatório', '*'],
    ['A', 'Nome obrigatório', '*'],
    ['Jo', null, null],
  ])('the name %j: client %j, delivery %j', (text, client, delivery) => {
    expect([clientNameValidator(text), deliveryNameValidator(text)]).toEqual([client, delivery]);
  });
});
