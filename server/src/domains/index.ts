import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { supportDeskRoutes } from '../support/routes.js';
import { chatRoutes } from './chat/routes.js';
import { commonRoutes } from './common/routes.js';
import { enderecoRoutes } from './endereco/routes.js';
import { financeiroRoutes } from './financeiro/routes.js';
import { institucionalRoutes } from './institucional/routes.js';
import { notificacaoRoutes } from './notificacao/routes.js';
import { pagamentoRoutes } from './pagamento/routes.js';
import { parceiroRoutes } from './parceiro/routes.js';
import { ratingRoutes } from './rating/routes.js';
import { servicoRoutes } from './servico/routes.js';
import { solicitacaoRoutes } from './solicitacao/routes.js';
import { telefoneRoutes } from './telefone/routes.js';
import { arquivosRoutes } from './upload/files.js';
import { uploadRoutes } from './upload/routes.js';
import { usuarioRoutes } from './usuario/routes.js';

type DomainRoutes = (app: FastifyInstance, ctx: AppContext) => Promise<void>;

// Each domain is its own scope, so its hooks (such as requireSession) and parsers stay inside it.
const domains: DomainRoutes[] = [
  commonRoutes,
  uploadRoutes,
  arquivosRoutes,
  financeiroRoutes,
  ratingRoutes,
  usuarioRoutes,
  institucionalRoutes,
  notificacaoRoutes,
  solicitacaoRoutes,
  enderecoRoutes,
  parceiroRoutes,
  telefoneRoutes,
  chatRoutes,
  supportDeskRoutes,
  servicoRoutes,
  pagamentoRoutes,
];

/** Every domain's routes, registered in one place. */
export async function registerDomains(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/v1/health', async () => ({ data: { ok: true } }));
  for (const routes of domains) await app.register(async (scope) => routes(scope, ctx));
}
