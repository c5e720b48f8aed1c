import { describe, expect, it } from 'vitest';
import { credencialKind, credencialRule, identifierStep, normaliseCredencial, socialButtons } from './identifier';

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
    ['a browser with both providers set', false, { googleClientId: 'g', facebookAppId: 'f' }, { google: true, facebook: true }],
    ['a browser with no provider set', false, { googleClientId: '', facebookAppId: '' }, { google: false, facebook: false }],
    ['a browser with Google only', false, { googleClientId: 'g', facebookAppId: '' }, { google: true, facebook: false }],
    ['the phone app, whose sign-in is not wired', true, { googleClientId: 'g', facebookAppId: 'f' }, { google: false, facebook: false }],
  ])('sign-in buttons in %s', (_case, inApp, settings, shown) => {
    expect(socialButtons(inApp, settings)).toEqual(shown);
  });
});
