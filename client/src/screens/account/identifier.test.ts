import { describe, expect, it } from 'vitest';
import { credencialKind, credencialRule, identifierStep, normaliseCredencial, showsAppleButton } from './identifier';

describe('identifier rules', () => {
  it('sends the identifier trimmed and lower-cased', () => {
    expect(normaliseCredencial('  Ana.Souza@Exemplo.COM ')).toBe('ana.souza@exemplo.com');
  });

  it.each([
    ['', 'Campo obrigatório'],
    ['ana@exemplo.com', true],
    ['529.982.247-25', true],
    ['52998224725', true],
    ['529.982.247-24', 'Digite um e-mail válido'],
    ['111.111.111-11', 'Digite um e-mail válido'],
    ['ana@', 'Digite um e-mail válido'],
  ])('%j gives %j', (text, outcome) => {
    expect(credencialRule(text)).toBe(outcome);
  });

  it('tells an e-mail from a CPF', () => {
    expect(credencialKind('ana@exemplo.com')).toBe('email');
    expect(credencialKind('529.982.247-25')).toBe('cpf');
    expect(credencialKind('ana')).toBeNull();
  });

  it.each([
    [{ cadastro: true, login: true }, 'pre-cadastrar'],
    [{ pre_cadastro: true, login: true }, 'otm'],
    [{ login: true }, 'login'],
    [{ cadastro: false, pre_cadastro: false, login: false }, null],
    [undefined, null],
  ])('decision %j leads to %j', (decision, step) => {
    expect(identifierStep(decision)).toBe(step);
  });

  it.each([
    [true, 'ios', true],
    [true, 'android', false],
    [false, 'web', false],
  ])('Apple button inside the app %s on %s: %s', (inApp, word, shown) => {
    expect(showsAppleButton(inApp, word)).toBe(shown);
  });
});
