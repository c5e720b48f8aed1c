/*
 * Random ids: 32 hex digits, or `CLI-` followed by 24.
 */
import { randomBytes } from 'node:crypto';

export const newSocketId = () => randomBytes(16).toString('hex');
export const newChatSuporteId = () => `CLI-${randomBytes(12).toString('hex')}`;
