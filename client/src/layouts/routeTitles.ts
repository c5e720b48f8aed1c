import type { RouteLocationNormalized } from 'vue-router';
import { packageRecord } from '@/app/settings';

const WIZARD = 'Nova Solicitação';

// Screens that set a title of their own (sign-in, recovery, profile) set it once they open.
const TITLES: Record<string, string> = {
  'meus-enderecos': WIZARD,
  'novo-endereco': WIZARD,
  'endereco-parceiro': WIZARD,
  'categorias-disponiveis': WIZARD,
  'detalhes-do-problema': WIZARD,
  'sugestoes-de-data': WIZARD,
  'solicitacao-revisao': WIZARD,
  'solicitacao-sucesso': 'Solicitação enviada',
  chat: 'Chat',
  'chat-atendimento': 'Ajuda',
  notifications: 'Notificações',
  InstitucionalSobreLumaq: 'Sobre a Lumaq',
  InstitucionalPerguntasFrequentes: 'Perguntas frequentes',
  InstitucionalLumaqCoin: 'Lumaq Coin',
  InstitucionalTermosUso: 'Termos de uso',
  InstitucionalPoliticaPrivacidade: 'Política de privacidade',
};

/** The window title a route starts with: its own, the services' for the monitoring screens, else the product's. */
export function routeTitle(route: Pick<RouteLocationNormalized, 'name'>): string {
  const name = typeof route.name === 'string' ? route.name : '';
  if (TITLES[name]) return TITLES[name];
  if (name.startsWith('monitoring-')) return 'Solicitações';
  return packageRecord.productName;
}
