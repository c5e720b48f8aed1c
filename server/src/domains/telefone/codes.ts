/*
 * Stateless helpers for phone codes: they make a code, tidy and format numbers, and work out the
 * resend wait and the wrong-code message.
 */
import { randomInt } from 'node:crypto';

/** A 4-digit code, every value equally likely. */
export function newPhoneCode(): string {
  // The upper bound is exclusive, so values run from 0 to 9999, and padding turns 42 into "0042".
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** "(85) 99123-4567" */
export function formatPhone(digits: string): string {
  return digits.length === 11 ? `(${digits.slice(0, 2)}) ${digits.slice(2, 7)}-${digits.slice(7)}` : digits;
}

export const channelName = (canal: 'sms' | 'whatsapp') => (canal === 'sms' ? 'SMS' : 'WhatsApp');

/** Seconds left before another code may be asked for; 0 when it may be now. */
export function resendWait(lastSentAt: string | undefined, now: Date, floorSeconds: number): number {
  if (!lastSentAt) return 0;
  const elapsed = (now.getTime() - Date.parse(lastSentAt)) / 1000;
  // Rounded up so the wait is not understated: a 60-second floor with 12.4 elapsed leaves 47.6,
  // given as 48.
  return elapsed >= floorSeconds ? 0 : Math.ceil(floorSeconds - elapsed);
}

export function wrongCodeMessage(remaining: number): string {
  if (remaining <= 0) return 'Código incorreto. Você excedeu o número de tentativas; peça um novo código.';
  return `Código incorreto. Você ainda tem ${remaining} ${remaining === 1 ? 'tentativa' : 'tentativas'}.`;
}
