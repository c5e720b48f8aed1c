import type { VoucherCheckAnswer } from '@lumaq/contract/financeiro';
import type { Voucher } from '../../db/schema.js';

/** Codes are matched without surrounding blanks and without regard to case. */
export const normalizeVoucherCode = (code: string) => code.trim().toUpperCase();

const brl = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/**
 * `valor` is an integer (centavos or basis points); the answer gives the app what it computes with:
 * a fraction of the price for "P", reais for "F".
 */
export function voucherAnswerData(voucher: Pick<Voucher, 'tipo' | 'valor'>): NonNullable<VoucherCheckAnswer['data']> {
  return voucher.tipo === 'percentual'
    ? { type: 'P', value: voucher.valor / 10_000 }
    : { type: 'F', value: voucher.valor / 100 };
}

export function describeDiscount(voucher: Pick<Voucher, 'tipo' | 'valor'>): string {
  if (voucher.tipo === 'percentual') {
    const percent = (voucher.valor / 100).toLocaleString('pt-BR', { maximumFractionDigits: 2 });
    return `${percent}% de desconto`;
  }
  return `${brl.format(voucher.valor / 100)} de desconto`;
}

/** Decides whether a voucher applies at `now` (ISO text); unknown, inactive and expired ones do not. */
export function checkVoucher(voucher: Voucher | undefined, now: string): VoucherCheckAnswer {
  if (!voucher) return { success: false, message: 'Não encontramos um voucher com esse código.', data: null };
  if (!voucher.ativo) return { success: false, message: 'Este voucher não está mais disponível.', data: null };
  if (voucher.valido_ate && voucher.valido_ate <= now) {
    return { success: false, message: 'Este voucher expirou.', data: null };
  }
  return {
    success: true,
    message: `Voucher ${voucher.codigo} aplicado: ${describeDiscount(voucher)}.`,
    data: voucherAnswerData(voucher),
  };
}
