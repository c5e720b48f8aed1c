/*
 * Re-exports Quasar's notice plugin so a dynamic import can fetch it separately.
 */
import { Notify } from 'quasar';

export { Notify };
