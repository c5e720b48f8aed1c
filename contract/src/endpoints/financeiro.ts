/*
 * Describes the voucher check call as typed data; `endpoint` sends nothing itself.
 */
import { endpoint } from '../endpoint.js';
import type { VoucherCheckAnswer, VoucherCheckBody } from '../financeiro.js';

export const voucherCheck = endpoint<VoucherCheckBody, VoucherCheckAnswer>()('POST', '/v1/financeiro/voucher/check');
