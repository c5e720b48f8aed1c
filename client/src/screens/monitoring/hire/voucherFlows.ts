import { serverMessage } from '@/api/failure';
import type { VoucherView } from './hireRules';

export interface VoucherCheckResult {
  valid: boolean;
  message: string;
  data: VoucherView | null;
}

/** What the voucher dialog hands to the hire screen. */
export interface VoucherChosen {
  data: VoucherView;
  code: string;
}

interface VoucherAnswerView {
  success?: unknown;
  message?: unknown;
  data?: unknown;
}

/**
 * One voucher check. A refusal with a message reads as "not found"; a failure without one leaves the
 * message empty, so the dialog stays in its entry state.
 */
export async function checkVoucher(check: () => Promise<VoucherAnswerView>): Promise<VoucherCheckResult> {
  try {
    const answer = await check();
    const data = answer.data && typeof answer.data === 'object' ? (answer.data as VoucherView) : null;
    return { valid: answer.success === true && data !== null, message: typeof answer.message === 'string' ? answer.message : '', data };
  } catch (error) {
    return { valid: false, message: serverMessage(error) ?? '', data: null };
  }
}
