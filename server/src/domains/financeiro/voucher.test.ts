/*
 * Pins down how `checkVoucher` converts stored integers, words its answers and treats expiry, and
 * how codes are normalised. The clock is a fixed text passed in, so results do not depend on when
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { Voucher } from '../../db/schema.js';
import { checkVoucher, normalizeVoucherCode } from './voucher.js';

const NOW = '2025-06-01T12:00:00.000Z';
/**
 * The defaults describe an active voucher without expiry, so each case overrides only what it is
 * about.
 */
const voucher = (over: Partial<Voucher>): Voucher => ({
  id: 1,
  codigo: 'TESTE',
  tipo: 'percentual',
  valor: 1000,
  ativo: 1,
  valido_ate: null,
  descricao: null,
  created_at: NOW,
  ...over,
});

describe('checkVoucher', () => {
  it('gives a percentage as a fraction and a fixed amount in reais', () => {
    expect(checkVoucher(voucher({ tipo: 'percentual', valor: 1000 }), NOW)).toMatchObject({
      success: true,
      data: { type: 'P', value: 0.1 },
    });
    // 1250 basis points / 10,000 = 0.125, so fractions of a percent survive.
    expect(checkVoucher(voucher({ tipo: 'percentual', valor: 1250 }), NOW).data).toEqual({ type: 'P', value: 0.125 });
    const fixed = checkVoucher(voucher({ codigo: 'VALE50', tipo: 'fixo', valor: 5000 }), NOW);
    expect(fixed.data).toEqual({ type: 'F', value: 50 });
    // The currency format puts a non-breaking space after `R$`; a plain space here would fail the
    // comparison.
    expect(fixed.message).toBe('Voucher VALE50 aplicado: R$\u00a050,00 de desconto.');
  });

  // Expiry is exclusive: a voucher whose `valido_ate` equals the current time is already refused.
  it.each([
    ['unknown', undefined, 'Não encontramos um voucher com esse código.'],
    ['inactive', voucher({ ativo: 0 }), 'Este voucher não está mais disponível.'],
    ['expired', voucher({ valido_ate: '2025-06-01T11:59:59.000Z' }), 'Este voucher expirou.'],
    ['expiring this very instant', voucher({ valido_ate: NOW }), 'Este voucher expirou.'],
  ])('refuses an %s voucher without data', (_label, row, message) => {
    expect(checkVoucher(row, NOW)).toEqual({ success: false, message, data: null });
  });

  it('accepts a voucher before its expiry', () => {
    expect(checkVoucher(voucher({ valido_ate: '2025-06-02T00:00:00.000Z' }), NOW).success).toBe(true);
  });

  it('matches codes without blanks and case', () => {
    expect(normalizeVoucherCode('  desconto10 ')).toBe('DESCONTO10');
  });
});
