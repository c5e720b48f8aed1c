/*
 * Words the messages for an account whose password sign-in is suspended and delays answers to
 * repeated wrong passwords. It keeps no count itself: callers pass in the window's minutes and the
 * tries past the free ones.
 */
import { setTimeout as sleep } from 'node:timers/promises';

export const passwordLockedMessage = (minutes: number) =>
  `Por segurança, a entrada com senha nesta conta foi suspensa por até ${minutes} minutos após muitas senhas incorretas. Entre com o código enviado por e-mail ou redefina sua senha.`;

export const passwordLockNotice = (minutes: number) => ({
  subject: 'Muitas senhas incorretas na sua conta Lumaq',
  text:
    `Recebemos muitas tentativas de entrar na sua conta Lumaq com senhas incorretas e suspendemos a entrada com senha por até ${minutes} minutos. ` +
    'Se foi você, aguarde ou entre com o código enviado por e-mail. Se não foi, nenhuma senha errada foi aceita; ' +
    'recomendamos trocar sua senha pelo link "Esqueci minha senha".',
});

/** Each wrong password past the free ones waits a little longer, up to 3 seconds. */
const SLOW_STEP_MS = 250;
const SLOW_MAX_MS = 3000;

export async function slowDown(past: number): Promise<void> {
  // With 3 past the wait is 750 ms; from 12 on it stays at 3000 ms. Zero or a negative number
  // returns without a timer.
  if (past > 0) await sleep(Math.min(SLOW_MAX_MS, past * SLOW_STEP_MS));
}
