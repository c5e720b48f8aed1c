/*
 * Feeds refusals, a time-out and a bare string to the readers of failure.ts and checks what they
 * give for the same error. The logging module is mocked, so the second test can see which level a
 * swallowed failure goes to and with what detail.
 */
import { httpFailure } from '../../test/fakeHttp';
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the functions its factory uses are created by vi.hoisted
 * to exist by then.
 */
const logs = vi.hoisted(() => ({ warn: vi.fn(), debug: vi.fn() }));
vi.mock('@/shared/logging', () => ({ handleLogWarn: logs.warn, handleLogDebug: logs.debug }));

const { failureDetail, failureStatus, logSwallowed, refusalData, serverAnswered, serverMessage } = await import('./failure');

function refusal(status: number, data: unknown) {
  return httpFailure({ status, data });
}

describe('reading a failure', () => {
  // After the label and the error come the expected answered flag, status, message and data; 42 is
  // dropped because serverMessage accepts only strings.
  it.each([
    ['a refusal with a message', refusal(400, { message: 'CPF inválido.', data: { invalido: true } }), true, 400, 'CPF inválido.', { invalido: true }],
    ['a refusal without a body', refusal(502, ''), true, 502, undefined, undefined],
    ['a refusal whose message is not text', refusal(400, { message: 42 }), true, 400, undefined, undefined],
    ['no answer (time-out)', httpFailure({ code: 'ECONNABORTED' }), false, undefined, undefined, undefined],
    ['not an error at all', 'quebrou', false, undefined, undefined, undefined],
  ])('%s', (_label, error, answered, status, message, data) => {
    expect(serverAnswered(error)).toBe(answered);
    expect(failureStatus(error)).toBe(status);
    expect(serverMessage(error)).toBe(message);
    expect(refusalData(error)).toEqual(data);
  });

  it('logs a swallowed failure with its status and message only, on the device when asked', () => {
    const error = refusal(400, { message: 'Código incorreto.' });
    logSwallowed('Falha ao validar', error);
    // The detail object is compared whole, so an added member such as the request's config would
    // fail here.
    expect(logs.warn).toHaveBeenCalledWith('Falha ao validar', { status: 400, message: 'Código incorreto.' });
    logSwallowed('Falha no rastreio', new Error('offline'), 'debug');
    expect(logs.debug).toHaveBeenCalledWith('Falha no rastreio', { status: undefined, message: 'offline' });
    expect(failureDetail('quebrou')).toBe('quebrou');
  });
});

