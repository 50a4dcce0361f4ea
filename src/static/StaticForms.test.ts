/*
 * Runs tables of input and expected result through four text functions of StaticForms: one that
 * strips special characters and three validators. Nothing is rendered and no state is shared, so
 * each row stands alone.
 */
import { describe, expect, it } from 'vitest';
import { StaticForms } from './StaticForms';

describe('cleanSpecial', () => {
  // Accented letters survive, and so does the R of "R$"; spaces and underscores go.
  it.each([
    ['(35) 9 1234-5678', '35912345678'],
    ['123.456.789-09', '12345678909'],
    ['R$ 1.234,50', 'R123450'],
    ['a_b [c] ^d~ e@f#g%h+i=j?k|l"m\\n/o,p\'q*r:s!t>u<v', 'a_bcdefghijklmnopqrstuv'],
    ['çã-é_ü', 'çãé_ü'],
  ])('%j -> %j', (input, output) => {
    expect(StaticForms.cleanSpecial(input)).toBe(output);
  });
});

describe('validCpf', () => {
  // Repeated ones pass by arithmetic: the first weighted sum is 54, 54 % 11 = 10, and 11 - 10
  // gives check digit 1.
  it.each([
    ['123.456.789-09', true],
    ['12345678909', true],
    ['529.982.247-25', true],
    ['111.111.111-11', true],
    ['00000000000', true],
    ['123.456.789-08', false],
    ['123.456.789-19', false],
    ['1234567890', false],
    ['123456789090', false],
    ['1234567890a', false],
    ['', false],
  ])('%j -> %s', (cpf, valid) => {
    expect(StaticForms.validCpf(cpf)).toBe(valid);
  });
});

describe('mailValidator', () => {
  // Surrounding spaces are not trimmed, so they make an address fail.
  it.each([
    ['maria.silva@empresa.com.br', true],
    ['joao@example.com', true],
    ['user@[192.168.0.1]', true],
    ['"nome com espaço"@example.com', true],
    ['a-b.c_d@sub-dominio.example.org', true],
    ['maria@localhost', false],
    ['maria..silva@example.com', false],
    ['.maria@example.com', false],
    [' maria@example.com', false],
    ['maria@example.com ', false],
    ['maria@example.c', false],
    ['maria@@example.com', false],
    ['maria', false],
  ])('%j -> %s', (mail, valid) => {
    expect(StaticForms.mailValidator(mail)).toBe(valid);
  });
});

describe('discountValidator', () => {
  // An empty code counts as valid.
  it.each([
    ['', true],
    ['ABC123', true],
    ['promo10', true],
    ['ABC-123', false],
    ['dois cupons', false],
    ['ção', false],
  ])('%j -> %s', (code, valid) => {
    expect(StaticForms.discountValidator(code)).toBe(valid);
  });
});
