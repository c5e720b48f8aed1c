import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { requireSession } from '../http/auth.js';
import { consoleRoutes } from '../support/consoleRoutes.js';
import { supportDeskAboutRoutes, supportDeskRoutes } from '../support/routes.js';
import { chatRoutes } from './chat/routes.js';
import { commonRoutes } from './common/routes.js';
import { enderecoRoutes } from './endereco/routes.js';
import { financeiroRoutes } from './financeiro/routes.js';
import { institucionalRoutes } from './institucional/routes.js';
import { notificacaoRoutes } from './notificacao/routes.js';
import { pagamentoRoutes } from './pagamento/routes.js';
import { parceiroPublicRoutes, parceiroRoutes } from './parceiro/routes.js';
import { posServicoRoutes } from './posServico/routes.js';
import { ratingRoutes } from './rating/routes.js';
import { servicoRoutes } from './servico/routes.js';
import { solicitacaoRoutes } from './solicitacao/routes.js';
import { telefoneRoutes } from './telefone/routes.js';
import { arquivosRoutes } from './upload/files.js';
import { uploadRoutes } from './upload/routes.js';
import { contaRoutes, usuarioRoutes } from './usuario/routes.js';

type DomainRoutes = (app: FastifyInstance, ctx: AppContext) => Promise<void>;

// Reachable without a session; a session sent along is still read.
const openDomains: DomainRoutes[] = [commonRoutes, arquivosRoutes, usuarioRoutes, institucionalRoutes, parceiroPublicRoutes, supportDeskAboutRoutes, consoleRoutes];

// Behind the session check, run as the request arrives: one without a session is refused before its body is read.
const sessionDomains: DomainRoutes[] = [
  uploadRoutes,
  financeiroRoutes,
  ratingRoutes,
  contaRoutes,
  notificacaoRoutes,
  solicitacaoRoutes,
  enderecoRoutes,
  parceiroRoutes,
  telefoneRoutes,
  chatRoutes,
  supportDeskRoutes,
  servicoRoutes,
  posServicoRoutes,
  pagamentoRoutes,
];

/** Every domain's routes, registered in one place; each domain is its own scope, so its parsers stay inside it. */
export async function registerDomains(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(async (open) => {
    for (const routes of openDomains) await open.register(async (scope) => routes(scope, ctx));
  });
  await app.register(async (signedIn) => {
    signedIn.addHook('onRequest', requireSession);
    for (const routes of sessionDomains) await signedIn.register(async (scope) => routes(scope, ctx));
  });
}
