// The chat module's calls to the API server and the support desk.
import * as chatApi from '@lumaq/contract/endpoints/chat';
import { call } from '@/api/call';
import { logSwallowed } from '@/api/failure';
import { settings } from '@/app/settings';
import { handleLogError } from '@/shared/logging';
import type { ChatState, CsatPayload, RoomRecord } from './chat';

export const SUPPORT_PLATFORM = 'chat_cliente';

/** The support desk answers at its own address. */
const supportDesk = () => ({ config: { baseURL: settings.supportDeskBaseUrl } });

/**
 * Copies each room, so the objects in the server's answer keep their own counts. Putting count
 * after the spread is what makes 0 win.
 */
const withCountZero = (rooms: RoomRecord[]): RoomRecord[] => rooms.map((room) => ({ ...room, count: 0 }));

/**
 * The one store member used here. Taking the store as a parameter and importing only types from
 * ./chat keeps the two modules from depending on each other at run time.
 */
interface ChatModule {
  save(fields: Partial<ChatState>): void;
}

export async function handleListChats(chat: ChatModule): Promise<RoomRecord[]> {
  try {
    const { data } = await call(chatApi.roomList);
    // An answer that is not a list leaves before save, so the stored rooms stay as they were.
    if (!Array.isArray(data)) return [];
    const rooms = withCountZero(data);
    chat.save({ rooms });
    return rooms;
  } catch (error) {
    logSwallowed('Falha ao listar as salas de conversa', error);
    return [];
  }
}

/** Open rooms, then rooms in progress, every count at 0; stores nothing unless it fails. */
export async function ListRooms(chat: ChatModule): Promise<RoomRecord[]> {
  try {
    const open = await call(chatApi.openRooms);
    // Sent after the first request has answered; if it fails, the open rooms already fetched are
    // discarded with it.
    const inProgress = await call(chatApi.inProgressRooms);
    return withCountZero([...(open?.data ?? []), ...(inProgress?.data ?? [])]);
  } catch (error) {
    const original = error instanceof Error ? error.name : undefined;
    // The caught error itself is renamed before logging, so its former name has to be read first
    // and passed separately.
    if (error instanceof Error) error.name = 'List Room Error ';
    handleLogError('List Room Error ', { 'original-name': original }, error);
    chat.save({ rooms: [] });
    return [];
  }
}

export async function buscaAtendimentos(chat: ChatModule, email: string): Promise<void> {
  const list = await call(chatApi.atendimentos, { usuario_email: email, plataforma: SUPPORT_PLATFORM }, supportDesk());
  chat.save({ atendimentos: Array.isArray(list) ? list : [] });
}

export async function enviaAvaliacaoCSAT(payload: CsatPayload): Promise<void> {
  await call(chatApi.avaliacao, { ...payload, plataforma: SUPPORT_PLATFORM }, supportDesk());
}

export async function obtemQuantidadeMensagensNaoLidasSuporte(chat: ChatModule, email: string): Promise<void> {
  const data = await call(chatApi.novasMensagens, { usuario_email: email, plataforma: SUPPORT_PLATFORM }, supportDesk());
  const count = Number(data?.novas_mensagens ?? 0);
  // Numeric text such as '6' has been converted by now, a fraction is cut (6.7 gives 6), and NaN,
  // infinite or negative values become 0.
  chat.save({ SupportNotifyCount: Number.isFinite(count) && count > 0 ? Math.floor(count) : 0 });
}
