import { describe, expect, it, vi } from 'vitest';
import { logSwallowed } from '@/api/failure';
import { handleLogWarn } from '@/shared/logging';
import { saveCard } from './cardFlows';

vi.mock('@/shared/logging', () => ({ handleLogWarn: vi.fn() }));
import type { CardEffects } from './cardFlows';

const form = { number: '4000 0000 0000 0002', validity: '12/2030', code: '123', holder: 'Maria da Silva', cpf: '529.982.247-25' };

/**
 * "save" is noted before the given behaviour runs, so a rejected save still appears in the list.
 */
function effects(save: CardEffects['save']) {
  const calls: string[] = [];
  const fx: CardEffects = {
    // void discards the number push returns, so the promise resolves to undefined as the effect's
    // type asks.
    ops: async (text) => void calls.push(`ops ${text}`),
    save: async (body) => {
      calls.push('save');
      return save(body);
    },
    initLoading: () => calls.push('init'),
    endLoading: () => calls.push('end'),
    success: (text) => calls.push(`success ${text}`),
    error: (text) => calls.push(`error ${text}`),
    log: () => calls.push('log'),
  };
  return { fx, calls };
}

describe('saving a card', () => {
  it.each([
    ['a missing field', { ...form, holder: '' }, ['ops Você precisa preencher todos os dados']],
    ['an invalid CPF', { ...form, cpf: '123.456.789-00' }, ['ops O CPF não é um CPF válido']],
  ])('%s stops at a message and sends nothing', async (_what, fields, expected) => {
    // This save would succeed, so a list without "init" and "save" can only mean the check stopped
    // the flow.
    const { fx, calls } = effects(async () => ({}));
    await expect(saveCard(fields, 's1', fx)).resolves.toBe(false);
    expect(calls).toEqual(expected);
  });

  it('a kept card is announced', async () => {
    const { fx, calls } = effects(async () => ({ brand: 'Visa', display_number: '**** 0002' }));
    await expect(saveCard(form, 's1', fx)).resolves.toBe(true);
    expect(calls).toEqual(['init', 'save', 'end', 'success Cartão salvo com sucesso!']);
  });

  it('a declined card shows the server\'s reason, and the log holds nothing of the card', async () => {
    const declined = { response: { status: 422, data: { message: 'Cartão recusado pela operadora.' } }, config: { data: '{"number":"4000000000000002"}' } };
    const { fx, calls } = effects(async () => Promise.reject(declined));
    fx.log = logSwallowed;
    await expect(saveCard(form, 's1', fx)).resolves.toBe(false);
    expect(calls).toEqual(['init', 'save', 'end', 'error Cartão recusado pela operadora.']);
    expect(handleLogWarn).toHaveBeenCalledWith('Falha ao cadastrar o cartão', { status: 422, message: 'Cartão recusado pela operadora.' });
    expect(JSON.stringify(vi.mocked(handleLogWarn).mock.calls)).not.toMatch(/4000|123/);
  });

  it('no answer at all shows the general notice', async () => {
    const { fx, calls } = effects(async () => Promise.reject(new Error('Network Error')));
    await saveCard(form, 's1', fx);
    expect(calls.at(-1)).toBe('error Não foi possível cadastrar um novo cartão');
  });

  it.each([
    ['an expired card', { ...form, validity: '05/2020' }, 'ops Cartão vencido'],
    ['a two-digit code', { ...form, code: '12' }, 'ops Código de segurança inválido'],
    ['a failed check digit', { ...form, number: '4000 0000 0000 0003' }, 'ops Número do cartão inválido'],
    ['a one-letter name', { ...form, holder: 'M' }, 'ops Informe o nome como está no cartão'],
  ])('%s is refused before the gateway', async (_what, fields, expected) => {
    const { fx, calls } = effects(async () => ({}));
    await expect(saveCard(fields, 's1', fx)).resolves.toBe(false);
    expect(calls).toEqual([expected]);
  });
});
