/*
 * Exercises the usuario and user stores against a fake HTTP layer, with the socket's identify
 * mocked. Each test sets answer to what the server should reply, runs an action, then checks the
 * recorded requests, the returned value and the store state. The session tests also check the
 * order of a sign-in and that a failed one changes nothing. The store, the session header and the
 * mock are renewed before each test, because they would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, setSessionToken } from '@/api/http';
import { setPlatform, useFakePlatform } from '@/platform/fake';
import { identify } from '@/socket/connection';
import { fakeHttp } from '../../test/fakeHttp';
import type { FakeAnswer } from '../../test/fakeHttp';
import { createAppStore } from './core';
import { useUserStore } from './user';
import { AppleLogin, useUsuarioStore } from './usuario';

vi.mock('@/socket/connection', () => ({ identify: vi.fn() }));

/**
 * Read at the moment of each request, so a test can replace it after the setup has run.
 */
let answer: () => FakeAnswer;
let requests: ReturnType<typeof fakeHttp>['requests'];

/**
 * The unknown key extra is there to show that the whole record is stored, not a chosen set of
 * fields.
 */
const record = { id: 7, nome: 'Ana', token: 'tok-new', socketId: 'sock-7', termos_de_uso: '3', extra: 'kept' };

beforeEach(() => {
  // Also drops the implementation set by the session tests, whose expectations would fail in later
  // ones.
  vi.mocked(identify).mockReset();
  // This storage finds nothing and discards writes, so no state persists from one test to another.
  createAppStore({ storage: { getItem: () => null, setItem: () => undefined } });
  // The http object is shared by all the tests, so a header left by an earlier one has to be
  // cleared.
  setSessionToken(null);
  answer = () => ({ data: { data: record } });
  ({ requests } = fakeHttp(http, () => answer()));
});

afterEach(() => setPlatform(null));

describe('session sequence', () => {
  // The last column is the pre_cadastro expected afterwards: true for the two actions that set it,
  // undefined for the three logins that leave it alone.
  it.each([
    ['handleLogin', '/v2/usuario/login', { credencial: 'a@b.com', senha: 'x' }, undefined],
    ['handleLoginSSO', '/v2/usuario/login-sso', { token_de_acesso: 'sso' }, undefined],
    ['handleSocialLogin', '/v2/usuario/login-social', { type: 'google', email: 'a@b.com', name: 'A', photo: '' }, undefined],
    ['handleConfirmarOTP', '/v2/usuario/confirmar-otp', { credencial: 'a@b.com', token: '1234' }, true],
    ['handlePreCadastrar', '/v2/usuario/pre-cadastro', { credencial: 'a@b.com' }, true],
  ] as const)('%s posts, sets the header, commits, identifies and returns the record', async (action, path, body, preCadastro) => {
    const usuario = useUsuarioStore();
    // The header is already the new token when the socket is told, and the record is committed by then.
    vi.mocked(identify).mockImplementation(() => {
      // An expectation that fails here throws inside identify, which rejects the action and so
      // fails the test.
      expect(http.defaults.headers.Authorization).toBe('tok-new');
      expect(usuario.perfil.token).toBe('tok-new');
    });

    // The five actions take different bodies, so the cast gives them one signature that the table
    // can call.
    const result = await (usuario[action] as (b: object) => Promise<unknown>)(body);

    expect(requests[0].method).toBe('post');
    expect(requests[0].url).toBe(path);
    expect(JSON.parse(requests[0].data)).toEqual(body);
    expect(result).toEqual(record);
    expect(usuario.token).toBe('tok-new');
    expect(usuario.perfil).toEqual(record);
    expect(usuario.pre_cadastro).toBe(preCadastro);
    expect(identify).toHaveBeenCalledWith('sock-7');
    // Signing in fills the usuario store only; the user store still has its default null.
    expect(useUserStore().nome).toBeNull();
  });

  it('handleLogin keeps whatever pre_cadastro was', async () => {
    const usuario = useUsuarioStore();
    // Set beforehand because the login commits only token and perfil, so an earlier true has to
    // survive.
    usuario.salvar({ pre_cadastro: true });
    await usuario.handleLogin({ credencial: 'a@b.com', senha: 'x' });
    expect(usuario.pre_cadastro).toBe(true);
  });

  it('a pre-registration with an empty token sets no header and counts as no session', async () => {
    // An empty token becomes null for the header, while the store keeps the empty string as it
    // came.
    answer = () => ({ data: { data: { ...record, token: '' } } });
    const usuario = useUsuarioStore();
    await usuario.handlePreCadastrar({ credencial: 'a@b.com' });
    expect(http.defaults.headers.Authorization).toBeUndefined();
    expect(usuario.token).toBe('');
    expect(usuario.pre_cadastro).toBe(true);
  });

  // The first two cases reject in the request itself; the third succeeds over HTTP and is rejected
  // by runSessionSequence because data is missing.
  it.each([
    ['a refusal', () => ({ status: 400, data: { message: 'Senha incorreta.' } })],
    ['no answer', () => ({ code: 'ECONNABORTED' })],
    ['an answer without a record', () => ({ data: {} })],
  ] as const)('a failed sign-in (%s) leaves everything as it was', async (_case, failing) => {
    const usuario = useUsuarioStore();
    // The token lives both in the store and in the http header, so both are given the old session
    // and both are checked.
    usuario.salvar({ token: 'tok-old', perfil: { token: 'tok-old', nome: 'Bia' } });
    setSessionToken('tok-old');
    answer = failing;

    // Turns the rejection into a value. Had the login succeeded, this would be the record and the
    // instance check would fail.
    const error = await usuario.handleLogin({ credencial: 'a@b.com', senha: 'x' }).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(Error);
    expect(usuario.token).toBe('tok-old');
    expect(usuario.perfil).toEqual({ token: 'tok-old', nome: 'Bia' });
    expect(http.defaults.headers.Authorization).toBe('tok-old');
    expect(identify).not.toHaveBeenCalled();
  });

  it('lets the server message reach the caller', async () => {
    answer = () => ({ status: 400, data: { message: 'Senha incorreta.' } });
    const error = (await useUsuarioStore().handleLogin({ credencial: 'a', senha: 'x' }).catch((e: unknown) => e)) as {
      response?: { data?: { message?: string } };
    };
    expect(error.response?.data?.message).toBe('Senha incorreta.');
  });
});

describe('other usuario calls', () => {
  it('limpar keeps an empty perfil and drops the session', () => {
    const usuario = useUsuarioStore();
    // Every optional field is filled, so the reset has something to remove.
    usuario.salvar({ token: 't', pre_cadastro: true, autenticacao: { credencial: 'a' }, perfil: { token: 't' } });
    usuario.limpar();
    // toEqual ignores keys whose value is undefined, so this holds whether they were deleted or
    // just unset.
    expect(usuario.$state).toEqual({ perfil: {}, meus_enderecos: [] });
  });

  it('whole-body calls answer the whole body; data calls answer data', async () => {
    // One answer serves both calls: the phone check returns all of it, the terms call only the
    // inner data.
    answer = () => ({ data: { success: true, message: 'ok', data: { verificado: true } } });
    const usuario = useUsuarioStore();
    await expect(usuario.handleVerificaNumeroConfirmado({ telefone: '1', nome: 'A', metodo: 'sms' })).resolves.toEqual({
      success: true,
      message: 'ok',
      data: { verificado: true },
    });
    await expect(usuario.handleAceiteTermos({ termos_id: 4 })).resolves.toEqual({ verificado: true });
  });

  it('handleExcluirEndereco sends the address as a JSON body of a DELETE', async () => {
    await useUsuarioStore().handleExcluirEndereco({ imovel_id: 9 });
    expect(requests[0].method).toBe('delete');
    expect(JSON.parse(requests[0].data)).toEqual({ imovel_id: 9 });
  });

  it('the sign-in operations come from the platform and pass its failure on', async () => {
    // With no identity configured the fake rejects, and AppleLogin must hand on that same message.
    useFakePlatform();
    await expect(AppleLogin()).rejects.toThrow('Login com Apple não está configurado.');
    const identity = { email: 'a@b.com', name: 'A', type: 'apple' as const, photo: '', apple_id: 'x' };
    useFakePlatform({ social: { apple: identity } });
    await expect(AppleLogin()).resolves.toEqual(identity);
  });
});

describe('user calls', () => {
  it('update sends the profile under the account names and merges them', async () => {
    // data is empty, so the merged values can only come from the fields that were sent.
    answer = () => ({ data: { success: true, message: 'Perfil atualizado com sucesso', data: {} } });
    const user = useUserStore();
    const body = await user.update({ name: 'Ana', birthdate: '1990-02-01', cpf: '1', phone: '2', email: 'a@b.com', foto: 'f.png' });
    const sent = { nome: 'Ana', data_nascto: '1990-02-01', cpf: '1', celular: '2', email: 'a@b.com', foto: 'f.png' };
    expect(JSON.parse(requests[0].data)).toEqual(sent);
    expect(body).toEqual({ success: true, message: 'Perfil atualizado com sucesso', data: {} });
    expect(user.$state).toMatchObject(sent);
  });

  it('update sends only the given fields; both account copies take what the server answers it holds', async () => {
    answer = () => ({ data: { success: true, message: 'ok', data: { nome: 'Ana', celular: '85988887777', celular_verificado: true, token: 't' } } });
    const user = useUserStore();
    const usuario = useUsuarioStore();
    user.save({ celular: '85991234567' });
    await user.update({ name: 'Ana' });
    expect(JSON.parse(requests[0].data)).toEqual({ nome: 'Ana' });
    expect(user.celular).toBe('85988887777');
    expect(usuario.perfil).toMatchObject({ nome: 'Ana', celular: '85988887777', celular_verificado: true });
    expect(usuario.perfil.token).toBeUndefined();
  });

  it('a refused update changes nothing', async () => {
    answer = () => ({ status: 400, data: { message: 'CPF inválido.' } });
    const user = useUserStore();
    await expect(user.update({ name: 'Ana', birthdate: '', cpf: 'x', phone: '', email: '', foto: '' })).rejects.toThrow();
    // Ana was in the request, so it would be here had the merge run before the answer.
    expect(user.nome).toBeNull();
  });

  // The null row shows that a missing card is stored as an empty object.
  it.each([
    ['a saved card', { brand: 'visa', display_number: '**** 1111' }, { brand: 'visa', display_number: '**** 1111' }],
    ['no card', null, {}],
  ])('getMyCreditCard stores %s', async (_case, data, stored) => {
    answer = () => ({ data: { data } });
    const user = useUserStore();
    await expect(user.getMyCreditCard()).resolves.toEqual(stored);
    expect(user.creditcard).toEqual(stored);
  });

  it('saveMyNewCreditCard posts the card once and keeps only its brand and display number', async () => {
    // The answer echoes the full number on purpose, to prove that it is dropped.
    answer = () => ({ data: { data: { brand: 'Mastercard', display_number: '**** 4444', number: '5555555555554444' } } });
    const user = useUserStore();
    const card = { number: '5555555555554444', verification_value: '123', first_name: 'A', last_name: 'B', month: '1', year: '2030', cpf: '1' };
    await expect(user.saveMyNewCreditCard(card)).resolves.toEqual({ brand: 'Mastercard', display_number: '**** 4444' });
    expect(requests.map((r) => [r.method, r.url])).toEqual([['post', '/v1/financeiro/cartao/salvar']]);
    expect(JSON.parse(requests[0].data)).toEqual(card);
    expect(user.creditcard).toEqual({ brand: 'Mastercard', display_number: '**** 4444' });
    // Searching the serialised state finds the number under any key, not just inside creditcard.
    expect(JSON.stringify(user.$state)).not.toContain('5555555555554444');
  });
});
