/*
 * Re-exports Quasar's loading overlay so a dynamic import can fetch it separately.
 */
import { Loading } from 'quasar';

export { Loading };
