import type { SocketCall } from './registry.js';
import type { SocketIdentity } from './identity.js';
import { forbidden } from '../http/errors.js';

export const CUSTOMERS_ONLY = 'Apenas clientes podem fazer isso.';

/** The customer a call acts for; a console (agent) connection never acts as a customer. */
export function customerOf(call: Pick<SocketCall<unknown>, 'identity'>): SocketIdentity {
  if (!call.identity) throw forbidden(CUSTOMERS_ONLY);
  return call.identity;
}
