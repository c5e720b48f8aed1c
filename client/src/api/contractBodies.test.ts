// The bodies the app builds, read by the server's own schemas: a rename or a changed type on either
// side fails here rather than as a 400 in production.
import { beforeEach, describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { confirmaValidacaoBody, solicitaConfirmacaoBody, verificaTelefoneBody } from '@lumaq/contract/telefone';
import { novaSolicitacaoBody, rascunhoBody } from '@lumaq/contract/solicitacao';
import { confirmarOtpBody, loginBody, loginSocialBody, loginSsoBody, verificarCredencialBody } from '@lumaq/contract/usuario';
import { http, setSessionToken } from '@/api/http';
import { checkNumber, confirmCode, requestCode, type PhoneCalls, type PhoneEffects } from '@/screens/request/phone/phoneFlow';
import { initialPhoneState } from '@/screens/request/phone/phoneDialogState';
import { createAppStore } from '@/store/core';
import { buildSubmissionBody, draftSaveFields, type Rascunho } from '@/store/solicitacao';
import { useUsuarioStore } from '@/store/usuario';
import { fakeHttp } from '../../test/fakeHttp';
import { categoria, parceiro } from '../../test/records';

/**
 * Comparing the issue list with an empty one, rather than only testing success, makes a failing
 * test print which member the schema refused and why.
 */
function accepted(schema: z.ZodType, body: unknown): void {
  const result = schema.safeParse(body);
  expect(result.success ? [] : result.error.issues).toEqual([]);
}

describe('sign-in bodies', () => {
  let sent: unknown[];
  // Each row starts signed out with an empty store. The session token is reset through the HTTP
  // module as a separate step, so a token from an earlier row's sign-in does not carry over.
  beforeEach(() => {
    createAppStore({ storage: { getItem: () => null, setItem: () => undefined } });
    setSessionToken(null);
    const perfil = { id: 1, token: 't', socketId: '' };
    // Whatever the action asks, the fake answers with this same profile inside the data envelope;
    // the test looks only at what was sent.
    const { requests } = fakeHttp(http, () => ({ data: { data: perfil } }));
    sent = requests as unknown[];
  });

  // Each row pairs a store action, named by its string, with the contract schema for its body and
  // a payload like the one a sign-in screen passes.
  it.each([
    ['handleIdentificador', verificarCredencialBody, { credencial: 'ana@exemplo.com' }],
    ['handleLogin', loginBody, { credencial: '123.456.789-09', senha: 'segredo' }],
    ['handleConfirmarOTP', confirmarOtpBody, { credencial: 'ana@exemplo.com', token: '1234' }],
    ['handleLoginSSO', loginSsoBody, { token_de_acesso: 'abc.def.ghi' }],
    ['handleSocialLogin', loginSocialBody, { type: 'google', email: 'ana@exemplo.com', name: 'Ana', photo: '', google_id: 'g1', google_token: 'tok' }],
  ] as const)('%s sends what the server reads', async (action, schema, payload) => {
    // The cast lets the row's string pick the action; it also switches off type checking of the
    // payload, so the schema is what judges it here.
    const usuario = useUsuarioStore() as unknown as Record<string, (body: unknown) => Promise<unknown>>;
    await usuario[action](payload);
    // The newest recorded request is read, and its data is the JSON text already serialised for
    // sending. Parsing it back checks the body as the server receives it, where members that were
    // undefined no longer exist.
    const request = sent.at(-1) as { data: string };
    accepted(schema, JSON.parse(request.data));
  });
});

describe('draft and submission bodies', () => {
  const file = (url: string) => ({ url });
  // One address serves two rows below: with id 5 as a saved address, and with its id set to
  // undefined as a new one.
  const address = { id: 5, endereco: 'Rua A', numero: '10', cidade: 'Fortaleza', uf: 'CE', cep: '60000000', endereco_completo: 'Rua A, 10' };

  // One row for each kind of draft save, including the clearing forms: a null partner, audio false
  // and a null among the dates. The bodies are built while the tests are being collected, so these
  // builders run before any test starts and need no store.
  it.each([
    ['saved address', draftSaveFields.enderecoEscolhido(address)],
    ['new address', draftSaveFields.novoEndereco({ ...address, id: undefined })],
    ['partner', draftSaveFields.responsabilidade(parceiro({ id: 3, nome: 'Acme' }))],
    ['no partner', draftSaveFields.responsabilidade(null)],
    ['category', draftSaveFields.categoria({ id: 4 })],
    ['description', draftSaveFields.descricao('A pia vaza')],
    ['price range', draftSaveFields.faixaDeValor(2)],
    ['audio', draftSaveFields.audio('/arquivos/servico/voz.mp3')],
    ['audio removed', draftSaveFields.audio(false)],
    ['files', draftSaveFields.arquivos([file('/arquivos/servico/a.png'), file('https://cdn.exemplo.com/b.mp4')])],
    ['dates', draftSaveFields.datas(['2030-01-02 08:00', null, '2030-01-04 14:00'])],
    ['emergency', draftSaveFields.emergencia(true)],
    ['discarded', draftSaveFields.descartado()],
  ])('draft save: %s', (_moment, body) => {
    // This catches wrong types and missing required members; the check after it catches misspelt
    // or renamed ones.
    accepted(rascunhoBody, body);
    // The draft schema keeps unknown members, so a renamed one would pass the parse: every member must be named.
    expect(Object.keys(body).filter((key) => !(key in rascunhoBody.shape))).toEqual([]);
  });

  // The two ways a request states its time: three suggested dates without emergency, or an
  // emergency with an empty list.
  it.each([
    ['a scheduled partner request', { emergencia: false, datas_sugeridas: ['2030-01-02 08:00', '2030-01-03 09:00', '2030-01-04 14:00'] }],
    ['an emergency', { emergencia: true, datas_sugeridas: [] }],
  ])('submission: %s', (_label, when) => {
    // The Rascunho annotation ties this sample to the store's own type, so a renamed draft field
    // already fails type checking. The row is spread last and supplies emergencia and
    // datas_sugeridas.
    const draft: Rascunho = {
      arquivos: [file('/arquivos/servico/a.png'), file('/arquivos/servico/c.pdf')],
      endereco: address,
      categoria: categoria({ id: 4, nome: 'Elétrica' }),
      descricao: 'pia',
      descricao_audio: false,
      rascunho_id: 77,
      sugestao_valor: { id: 2, nome: 'Até R$ 100', label: 'R$ 100' },
      responsabilidade: parceiro({ id: 3, nome: 'Acme' }),
      ...when,
    };
    accepted(novaSolicitacaoBody, buildSubmissionBody(draft, true));
  });
});

describe('phone confirmation bodies', () => {
  it('check, code request and code confirmation send what the server reads', async () => {
    // Filled by the fake calls below, one entry for each step, and read once the whole flow has
    // run.
    const sent: Record<string, unknown> = {};
    const calls: PhoneCalls = {
      // The comma expression stores the body first, then gives the answer. verificado false means
      // the number is not confirmed yet, which is the case where a code has to be requested.
      handleVerificaNumeroConfirmado: async (body) => ((sent.verifica = body), { success: true, message: '', data: { verificado: false } }),
      handleSolicitaTokenConfirmacao: async (body) => ((sent.solicita = body), { success: true, message: '', data: null }),
      handleCellPhoneValidation: async (body) => ((sent.confirma = body), { success: true, message: '', data: { validado: true } }),
    };
    const effects: PhoneEffects = { success: () => {}, error: () => {}, startWait: () => {}, finish: () => {}, saveName: () => {}, log: () => {} };
    // The number starts with its punctuation, as a customer would see it, so the schemas judge
    // whatever form the flow gives it before sending.
    const state = initialPhoneState({ nome: null, celular: '(85) 99123-4567' }, null);
    // One state object passes through the three steps in the order of the real dialog, each
    // building its body from what the state holds by then. The code is filled in by hand between
    // request and confirmation, one digit to an entry.
    await checkNumber(state, calls, effects);
    await requestCode(state, 'sms', calls, effects);
    state.code = ['1', '2', '3', '4'];
    await confirmCode(state, calls, effects);
    // A step that never made its call leaves its entry undefined, and the schema is then given
    // undefined in place of a body.
    accepted(verificaTelefoneBody, sent.verifica);
    accepted(solicitaConfirmacaoBody, sent.solicita);
    accepted(confirmaValidacaoBody, sent.confirma);
  });
});
