import { isFaceBiometry, isPlatformError } from '@/platform';
import type { BiometricService, StoredCredentials } from '@/platform/types';
import { logSwallowed } from '@/api/failure';
import { handleLogWarn } from '@/shared/logging';

/** Key of the stored credential pair: the web client's host name. */
export function credentialServerKey(): string {
  return window.location.hostname;
}

/** Whether biometrics can be used here; a browser's "not implemented" is not worth a report. */
export async function biometricAvailable(biometric: BiometricService): Promise<boolean> {
  try {
    return (await biometric.isAvailable()).isAvailable === true;
  } catch (error) {
    if (!isPlatformError(error, 'unavailable')) handleLogWarn('Biometria Indisponível', { error: String(error) });
    return false;
  }
}

export interface QuickSignInSteps {
  biometric: BiometricService;
  server: string;
  /** Receives the availability answer as soon as it comes. */
  onAvailability(available: boolean): void;
  /** Asked for face kinds only; true = go on. */
  confirmFace(): Promise<boolean>;
}

/**
 * The stored pair once the customer is verified, or null: nothing stored, verification refused, face
 * dialog declined, or the service missing. Every such end is silent.
 */
export async function verifiedStoredCredentials(steps: QuickSignInSteps): Promise<StoredCredentials | null> {
  try {
    const first = await steps.biometric.isAvailable();
    steps.onAvailability(first.isAvailable === true);
    const { biometryType } = await steps.biometric.isAvailable();
    const stored = await steps.biometric.getCredentials(steps.server);
    if (!stored?.username) return null;
    const reason = `Entrar com ${stored.username}`;
    await steps.biometric.verifyIdentity(reason, reason);
    if (isFaceBiometry(biometryType) && !(await steps.confirmFace())) return null;
    return stored;
  } catch (error) {
    // Declining the check ends here too: kept on the device only.
    logSwallowed('Entrada por biometria não concluída', error, 'debug');
    return null;
  }
}

/** Replaces any stored pair with this one; a failing store is ignored. */
export async function saveCredentials(biometric: BiometricService, server: string, username: string, password: string): Promise<void> {
  try {
    await biometric.deleteCredentials(server);
  } catch {
    // Nothing stored yet, or the store refuses: storing below decides.
  }
  try {
    await biometric.setCredentials(server, username, password);
  } catch (error) {
    // The sign-in is done; keeping the pair is only a convenience.
    logSwallowed('Falha ao guardar as credenciais da biometria', error);
  }
}
