import { endpoint } from '../endpoint.js';
import type { UploadAnswer } from '../common.js';
import type {
  AgentSession,
  AgentSignInBody,
  Agente,
  ConsoleAttendance,
  ReadAnswer,
  StaffMessageBody,
  TypingBody,
} from '../painel.js';
import type { ChatMessage } from '../socketEvents.js';

type Data<T> = { data: T };

/** Served under the support desk's mount, as the channel is. */
export { SUPPORT_DESK_MOUNT as PAINEL_MOUNT } from './chat.js';

/** Where the server serves the built console. */
export const CONSOLE_PATH = '/suporte/painel/';
/** The console's files inside the client build output. */
export const CONSOLE_DIST_DIR = 'suporte/painel';

// Relative to the support desk's base (the server mounts the desk under `SUPPORT_DESK_MOUNT`), as the
// channel's paths are. Every call but the sign-in carries an agent session's token in `Authorization`.
export const painelEntrar = endpoint<AgentSignInBody, Data<AgentSession>>()('POST', '/api/v1/painel/entrar');
export const painelSair = endpoint<undefined, Data<{ success: true }>>()('POST', '/api/v1/painel/sair');
export const painelEu = endpoint<undefined, Data<Agente>>()('GET', '/api/v1/painel/eu');
/** Query `situacao`: "abertos" (default) or "finalizados". */
export const painelAtendimentos = endpoint<undefined, Data<ConsoleAttendance[]>>()('GET', '/api/v1/painel/atendimentos');
export const painelAtendimento = endpoint<undefined, Data<ConsoleAttendance>>()('GET', '/api/v1/painel/atendimentos/:ticket');
/** Query `depois_de`: only messages after that id. Oldest first. */
export const painelMensagens = endpoint<undefined, Data<ChatMessage[]>>()('GET', '/api/v1/painel/atendimentos/:ticket/mensagens');
export const painelEnviar = endpoint<StaffMessageBody, Data<ChatMessage>>()('POST', '/api/v1/painel/atendimentos/:ticket/mensagens');
export const painelLidas = endpoint<undefined, Data<ReadAnswer>>()('POST', '/api/v1/painel/atendimentos/:ticket/lidas');
export const painelDigitando = endpoint<TypingBody, Data<{ success: true }>>()('POST', '/api/v1/painel/atendimentos/:ticket/digitando');
/** Ends the attendance ("Resolvido"): the customer is asked for the survey. */
export const painelResolver = endpoint<undefined, Data<ConsoleAttendance>>()('POST', '/api/v1/painel/atendimentos/:ticket/resolver');
export const painelReabrir = endpoint<undefined, Data<ConsoleAttendance>>()('POST', '/api/v1/painel/atendimentos/:ticket/reabrir');
/** Multipart, field `file` (one or more): the addresses to send as media messages (the list itself, as `/v1/upload`). */
export const painelUpload = endpoint<FormData, UploadAnswer>()('POST', '/api/v1/painel/upload');
