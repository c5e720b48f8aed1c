/*
 * Covers the three steps of accepting legal documents: comparing versions to find what is pending,
 * checking the form for an unticked box, and sending the acceptances. The server calls and the
 * recording are passed in as mocks, so the tests can check which calls were made and what was
 * recorded when one of them fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { acceptanceProblem, documentsToAccept, sendAcceptance } from './terms';

describe('terms comparison', () => {
  // Each row holds the accepted versions, the current ones and the expected pending flags for
  // terms and policy. A version missing on one side only is a difference, so accepted '3' against
  // nothing is pending, while null against undefined is not. Number 3 and text '3' are the same
  // version.
  it.each([
    ['both current', { termos_de_uso: '3', politica_de_privacidade: '5' }, { termos: '3', politicas: '5' }, false, false],
    ['terms changed', { termos_de_uso: '2', politica_de_privacidade: '5' }, { termos: '3', politicas: '5' }, true, false],
    ['only the policy changed', { termos_de_uso: '3', politica_de_privacidade: '4' }, { termos: '3', politicas: '5' }, false, true],
    ['no current version differs from an accepted one', { termos_de_uso: '3', politica_de_privacidade: '5' }, {}, true, true],
    ['never accepted', {}, { termos: '3', politicas: '5' }, true, true],
    ['no version on either side', { termos_de_uso: null }, {}, false, false],
    ['number and text of the same version', { termos_de_uso: 3, politica_de_privacidade: '5' }, { termos: '3', politicas: 5 }, false, false],
  ])('%s', (_case, accepted, current, termos, politicas) => {
    expect(documentsToAccept(accepted, current)).toEqual({ termos, politicas });
  });
});

describe('acceptance', () => {
  // A box counts only when its card is shown. In the second row the terms are unticked but hidden,
  // so the policy is what stops the form; in the third the unticked policy is hidden and nothing
  // stops it.
  it.each([
    [{ visualiza_termos: true, visualiza_politicas: true, termos: false, politicas: true }, 'Aceite os termos antes de continuar'],
    [{ visualiza_termos: false, visualiza_politicas: true, termos: false, politicas: false }, 'Aceite as políticas de privacidade antes de continuar'],
    [{ visualiza_termos: true, visualiza_politicas: false, termos: true, politicas: false }, null],
  ])('%j stops with %j', (form, notice) => {
    expect(acceptanceProblem(form)).toBe(notice);
  });

  const current = { termos: { id: 11, versao: '3' }, politicas: { id: 12, versao: '5' } };

  it('sends each ticked document and records its version', async () => {
    const calls = { acceptTerms: vi.fn(async () => ({})), acceptPolicy: vi.fn(async () => ({})), record: vi.fn() };
    await sendAcceptance({ termos: true, politicas: true }, current, calls);
    expect(calls.acceptTerms).toHaveBeenCalledWith(11);
    expect(calls.acceptPolicy).toHaveBeenCalledWith(12);
    // One record per document, in sending order, rather than a single record with both versions.
    expect(calls.record.mock.calls).toEqual([[{ termos_de_uso: '3' }], [{ politica_de_privacidade: '5' }]]);
  });

  it('keeps a terms acceptance recorded when the policy acceptance then fails', async () => {
    const calls = {
      acceptTerms: vi.fn(async () => ({})),
      acceptPolicy: vi.fn(async () => Promise.reject(new Error('recusado'))),
      record: vi.fn(),
    };
    await expect(sendAcceptance({ termos: true, politicas: true }, current, calls)).rejects.toThrow('recusado');
    // The terms were recorded before the policy call rejected, so that record stays while the
    // error still reaches the caller.
    expect(calls.record.mock.calls).toEqual([[{ termos_de_uso: '3' }]]);
  });

  it('sends nothing for an unticked document', async () => {
    const calls = { acceptTerms: vi.fn(), acceptPolicy: vi.fn(async () => ({})), record: vi.fn() };
    await sendAcceptance({ termos: false, politicas: true }, current, calls);
    expect(calls.acceptTerms).not.toHaveBeenCalled();
  });
});
