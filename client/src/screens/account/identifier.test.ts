/*
 * Pins the pure rules behind the identifier screen: how typed text is normalised and validated,
 * which step a server decision leads to, and which social buttons appear. The functions take plain
 * values and return plain values, so the tables need no setup or mocks.
 */
import { describe, expect, it } from 'vitest';
import { credencialKind, credencialRule, identifierStep, normaliseCredencial, socialButtons } from './identifier';

describe('identifier rules', () => {
  it('sends the identifier trimmed and lower-cased', () => {
    expect(normaliseCredencial('  Ana.Souza@Exemplo.COM ')).toBe('ana.souza@exemplo.com');
  });

  // Empty text gets the required message before any format check. 529.982.247-24 differs from the
  // valid number only in its last check digit, and 111.111.111-11 satisfies the check-digit sums
  // yet must still be refused.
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

  // The first row sets both cadastro and login to true; cadastro is tested first, so the result is
  // 'pre-cadastrar'.
  it.each([
    [{ cadastro: true, login: true }, 'pre-cadastrar'],
    [{ pre_cadastro: true, login: true }, 'otm'],
    [{ login: true }, 'login'],
    [{ cadastro: false, pre_cadastro: false, login: false }, null],
    [undefined, null],
  ])('decision %j leads to %j', (decision, step) => {
    expect(identifierStep(decision)).toBe(step);
  });

  const all = { googleClientId: 'g', googleIosClientId: 'gi', facebookAppId: 'f', appleClientId: 'a' };
  // The const assertion keeps each platform kind a literal type; widened to string, it would not
  // fit the parameter of socialButtons.
  it.each([
    ['a browser with every provider set', 'web', all, { google: true, facebook: true, apple: false }],
    ['a browser with no provider set', 'web', { googleClientId: '', googleIosClientId: '', facebookAppId: '', appleClientId: '' }, { google: false, facebook: false, apple: false }],
    ['a browser with Google only', 'web', { ...all, facebookAppId: '' }, { google: true, facebook: false, apple: false }],
    ['the Android app', 'android', all, { google: true, facebook: true, apple: true }],
    ['the iOS app without its own Google client', 'ios', { ...all, googleIosClientId: '' }, { google: false, facebook: true, apple: true }],
    ['the iOS app with Apple switched off', 'ios', { ...all, appleClientId: '' }, { google: true, facebook: true, apple: false }],
  ] as const)('sign-in buttons in %s', (_case, kind, settings, shown) => {
    expect(socialButtons(kind, settings)).toEqual(shown);
  });
});
