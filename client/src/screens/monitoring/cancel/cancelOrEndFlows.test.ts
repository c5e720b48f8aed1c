/*
 * Runs `confirmDecision` against recorded effects and compares the whole sequence of calls, not
 * just their presence. This pins the order the dialog relies on: close first, then loading, then
 * the request, and the announcement only after loading has ended.
 */
import { describe, expect, it, vi } from 'vitest';
import { confirmDecision } from './cancelOrEndFlows';
import type { DecisionEffects } from './cancelOrEndFlows';

/**
 * All effects write to one shared list, which makes the order between different effects
 * comparable. `send` records itself before it calls the given function, so a rejected request
 * still shows up in the list.
 */
function effects(send: DecisionEffects['send']) {
  const calls: string[] = [];
  const fx: DecisionEffects = {
    close: () => calls.push('close'),
    initLoading: () => calls.push('init'),
    endLoading: () => calls.push('end'),
    send: vi.fn(async (mode, body) => {
      calls.push('send');
      return send(mode, body);
    }),
    track: (event) => calls.push(`track ${event}`),
    success: (text) => calls.push(`success ${text}`),
    error: (text) => calls.push(`error ${text}`),
    log: () => calls.push('log'),
    changed: () => calls.push('changed'),
  };
  return { fx, calls };
}

describe('confirming a decision', () => {
  // The dispute row has no track entry because its outcome in `DECISION_OUTCOME` carries no
  // tracking event.
  it.each([
    ['cancel', 4, ['close', 'init', 'send', 'track serviço-cancelado', 'end', 'success Serviço cancelado!', 'changed']],
    ['end', undefined, ['close', 'init', 'send', 'track serviço-finalizado', 'end', 'success Serviço finalizado com sucesso.', 'changed']],
    ['dispute', undefined, ['close', 'init', 'send', 'end', 'success Valor contestado', 'changed']],
  ] as const)('%s: closes, sends, tracks, announces', async (mode, reason, expected) => {
    const { fx, calls } = effects(async () => ({}));
    expect(await confirmDecision(mode, 's1', reason, 2, fx)).toBe(true);
    expect(calls).toEqual(expected);
  });

  it('a cancellation without a reason sends nothing and stays open', async () => {
    const { fx, calls } = effects(async () => ({}));
    expect(await confirmDecision('cancel', 's1', undefined, 1, fx)).toBe(false);
    expect(calls).toEqual(['error Você precisa escolher um motivo de cancelamento']);
  });

  it('a refusal shows the server message; a lost connection shows nothing more', async () => {
    const refused = effects(async () => Promise.reject({ response: { status: 409, data: { message: 'Não pode' } } }));
    expect(await confirmDecision('end', 's1', undefined, 3, refused.fx)).toBe(false);
    expect(refused.calls).toEqual(['close', 'init', 'send', 'end', 'log', 'error Não pode']);
    // A plain `Error` has no `response`, unlike the 409 above, so the failure is logged but no
    // error text is shown.
    const lost = effects(async () => Promise.reject(new Error('Network Error')));
    await confirmDecision('dispute', 's1', undefined, 1, lost.fx);
    expect(lost.calls).toEqual(['close', 'init', 'send', 'end', 'log']);
  });
});
