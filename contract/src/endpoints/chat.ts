import { endpoint } from '../endpoint.js';
import type { AttendanceListAnswer, NovasMensagensAnswer, RoomListAnswer, SupportAccountBody } from '../chat.js';

export const roomList = endpoint<undefined, RoomListAnswer>()('GET', '/v1/chat/list');
export const openRooms = endpoint<undefined, RoomListAnswer>()('GET', '/v1/chat/open');
export const inProgressRooms = endpoint<undefined, RoomListAnswer>()('GET', '/v1/chat/in-progress');

/** The support desk's own API, under its prefix. */
export const SUPPORT_DESK_PREFIX = '/suporte/api/v1/channel';
export const novasMensagens = endpoint<SupportAccountBody, NovasMensagensAnswer>()('POST', '/suporte/api/v1/channel/chat/quantidade-novas-mensagens');
export const atendimentos = endpoint<SupportAccountBody, AttendanceListAnswer>()('POST', '/suporte/api/v1/channel/chat/atendimentos');
