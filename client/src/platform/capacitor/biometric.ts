/*
 * Wraps the native biometric plugin behind the app's own service interface. Each call first awaits
 * the loader, then the plugin method, so creating the service loads nothing. Lookup and
 * verification failures are translated for callers, while errors from storing, deleting and the
 * availability check pass through unchanged.
 */
import { PlatformError } from '../errors';
import type { BiometricService } from '../types';
import { loadNativeBiometric } from './plugins';

type NativeBiometricModule = Awaited<ReturnType<typeof loadNativeBiometric>>;

// A credential lookup for a server with nothing stored fails natively; callers expect null.
async function storedOrNull(plugin: NativeBiometricModule['NativeBiometric'], server: string) {
  try {
    const { username, password } = await plugin.getCredentials({ server });
    // An empty username counts as nothing stored, so callers have a single "no credentials" answer
    // to handle.
    return username ? { username, password } : null;
  } catch {
    return null;
  }
}

/** The phone's biometric check and its credential store (Keychain / Android Keystore). */
export function createCapacitorBiometric(load: () => Promise<NativeBiometricModule> = loadNativeBiometric): BiometricService {
  // The loader is a parameter, which lets a test supply its own plugin object.
  const plugin = async () => (await load()).NativeBiometric;
  return {
    async isAvailable() {
      const result = await (await plugin()).isAvailable();
      return { isAvailable: result.isAvailable, biometryType: Number(result.biometryType) };
    },
    async setCredentials(server, username, password) {
      await (await plugin()).setCredentials({ server, username, password });
    },
    async getCredentials(server) {
      return storedOrNull(await plugin(), server);
    },
    async verifyIdentity(reason, title) {
      try {
        await (await plugin()).verifyIdentity({ reason, title, subtitle: '', description: '' });
      } catch (error) {
        // Keeps the native message when there is an Error; other thrown values get the fixed text.
        throw new PlatformError('denied', error instanceof Error ? error.message : 'Verificação biométrica recusada.');
      }
    },
    async deleteCredentials(server) {
      await (await plugin()).deleteCredentials({ server });
    },
  };
}
