import { endpoint } from '../endpoint.js';
import type {
  AttendanceListAnswer,
  AvaliacaoAnswer,
  AvaliacaoBody,
  NovasMensagensAnswer,
  RoomListAnswer,
  SupportAccountBody,
} from '../chat.js';

export const roomList = endpoint<undefined, RoomListAnswer>()('GET', '/v1/chat/list');
export const openRooms = endpoint<undefined, RoomListAnswer>()('GET', '/v1/chat/open');
export const inProgressRooms = endpoint<undefined, RoomListAnswer>()('GET', '/v1/chat/in-progress');

/**
 * The support desk's API. Its paths are relative to the desk's own base address (the app's support desk
 * setting); this server serves the desk under `SUPPORT_DESK_MOUNT`.
 */
export const SUPPORT_DESK_MOUNT = '/suporte';
export const novasMensagens = endpoint<SupportAccountBody, NovasMensagensAnswer>()('POST', '/api/v1/channel/chat/quantidade-novas-mensagens');
export const atendimentos = endpoint<SupportAccountBody, AttendanceListAnswer>()('POST', '/api/v1/channel/chat/atendimentos');
export const avaliacao = endpoint<AvaliacaoBody, AvaliacaoAnswer>()('POST', '/api/v1/channel/avaliacao');
