import type { RouteRecordRaw } from 'vue-router';

declare module 'vue-router' {
  interface RouteMeta {
    requiresAuth?: boolean;
    mobile?: { footerMenu?: boolean; hideBackButton?: boolean };
    hideBackButton?: boolean;
    voltar_para?: string;
    titulo?: string;
    step?: number;
  }
}

// Screens still to be built share one stand-in that shows the route's name.
const pending = () => import('@/screens/PendingScreen.vue');
const account = {
  identifier: () => import('@/screens/account/VerificadorCredencialPage.vue'),
  otm: () => import('@/screens/account/LoginOtm.vue'),
  password: () => import('@/screens/account/LoginSenha.vue'),
  sso: () => import('@/screens/account/SsoPage.vue'),
  terms: () => import('@/screens/account/TermosEPoliticas.vue'),
  legalAcceptance: () => import('@/screens/account/TermosPoliticaAceite.vue'),
  requestPassword: () => import('@/screens/account/SolicitarSenha.vue'),
  linkSent: () => import('@/screens/account/NovaSenhSolicitada.vue'),
  newPassword: () => import('@/screens/account/InsiraNovaSenha.vue'),
  profile: () => import('@/screens/account/ProfilePage.vue'),
  updatePassword: () => import('@/screens/account/ProfileUpdatePasswordPage.vue'),
  logout: () => import('@/screens/account/LogoutPage.vue'),
};

const footer = (shown: boolean) => ({ mobile: { footerMenu: shown } });
const wizardStep = (titulo: string, step: number, backHidden: boolean, footerShown: boolean) => ({
  titulo,
  step,
  mobile: { hideBackButton: backHidden, footerMenu: footerShown },
});
const ONDE = 'Onde o serviço será realizado?';

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: { name: 'meus-enderecos' } },
  {
    name: 'webapp',
    path: '',
    component: pending,
    // An empty path also matches the root: send it where the root goes.
    redirect: { name: 'meus-enderecos' },
    meta: { requiresAuth: true },
    children: [
      { name: 'chat', path: '/chats/:id?/:channel?', component: pending, meta: footer(true) },
      {
        name: 'chat-atendimento',
        path: '/chats-atendimento/:status/:id?/:ticket_id(\\d+)?',
        component: pending,
        meta: footer(true),
      },
      { name: 'notifications', path: '/notifications', component: pending, meta: footer(false) },
      {
        name: 'solicitacao',
        path: '/solicitacao',
        component: pending,
        redirect: { name: 'meus-enderecos' },
        meta: footer(false),
        children: [
          { name: 'meus-enderecos', path: '/solicitacao/meus-enderecos', component: pending, meta: wizardStep(ONDE, 1, true, true) },
          { name: 'novo-endereco', path: '/solicitacao/novo-endereco', component: pending, meta: wizardStep(ONDE, 1, false, true) },
          {
            name: 'endereco-parceiro',
            path: '/solicitacao/endereco-parceiro',
            component: pending,
            meta: wizardStep('Endereço de Parceiro', 1, false, true),
          },
          {
            name: 'categorias-disponiveis',
            path: '/solicitacao/categorias-disponiveis',
            component: pending,
            meta: wizardStep('Qual serviço você procura?', 2, false, true),
          },
          {
            name: 'detalhes-do-problema',
            path: '/solicitacao/detalhes-do-problema',
            component: pending,
            meta: wizardStep('Detalhe o que você precisa', 3, false, true),
          },
          {
            name: 'sugestoes-de-data',
            path: '/solicitacao/sugestoes-de-data',
            component: pending,
            meta: wizardStep('Escolha três opções de data para ser atendido', 4, false, true),
          },
          {
            name: 'solicitacao-revisao',
            path: '/solicitacao/revisao',
            component: pending,
            meta: wizardStep('Vamos revisar as informações', 5, false, false),
          },
        ],
      },
      { name: 'solicitacao-sucesso', path: '/solicitacao/sucesso', component: pending, meta: wizardStep('', 5, true, false) },
      {
        name: 'monitoring-service-list',
        path: '/servicos',
        component: pending,
        meta: { mobile: { hideBackButton: true, footerMenu: true } },
        children: [
          { name: 'monitoring-quote-details', path: '/servicos/:id/cotacao/:quote/detalhe', component: pending, meta: footer(true) },
          { name: 'monitoring-quote-hire', path: '/servicos/:id/cotacao/:quote/contratar', component: pending, meta: footer(true) },
          { name: 'monitoring-quote-success', path: '/servicos/:id/cotacao/:quote/sucesso', component: pending, meta: footer(true) },
          {
            name: 'monitoring-service-awaiting-quotes',
            path: '/servicos/:id/aguardando',
            component: pending,
            meta: { voltar_para: 'monitoring-service-list', ...footer(true) },
          },
          { name: 'monitoring-service-details', path: '/servicos/:id/detalhes', component: pending, meta: footer(false) },
          { name: 'monitoring-service-quotes', path: '/servicos/:id/cotacoes', component: pending, meta: footer(true) },
          { name: 'monitoring-reports-list', path: '/servicos/:id/problemas', component: pending },
          { name: 'monitoring-reports-details', path: '/servicos/:id/problema/:problem', component: pending },
          { name: 'monitoring-reports-new', path: '/servicos/:id/novo-problema', component: pending },
          { name: 'monitoring-provider-profile', path: '/servicos/prestador/:provider', component: pending },
          { name: 'monitoring-warranty-new', path: '/servicos/:id/acionar-garantia', component: pending },
          { name: 'monitoring-warranty-details', path: '/servicos/:id/garantia', component: pending },
        ],
      },
      {
        name: 'institucional',
        path: '/institucional',
        component: pending,
        children: [
          { name: 'InstitucionalSobreLumaq', path: '/institucional/sobre-a-lumaq', component: pending, meta: footer(true) },
          { name: 'InstitucionalPerguntasFrequentes', path: '/institucional/perguntas-frequentes', component: pending, meta: footer(true) },
          { name: 'InstitucionalLumaqCoin', path: '/institucional/lumaq-coin', component: pending, meta: footer(true) },
          { name: 'InstitucionalTermosUso', path: '/institucional/termos-de-uso', component: pending, meta: footer(true) },
          {
            name: 'InstitucionalPoliticaPrivacidade',
            path: '/institucional/politica-de-privacidade',
            component: pending,
            meta: footer(true),
          },
        ],
      },
      { name: 'profile', path: '/perfil', component: account.profile, meta: footer(true) },
      { name: 'profile-update-password', path: '/alterar-senha', component: account.updatePassword },
    ],
  },
  {
    name: 'public',
    path: '',
    component: pending,
    redirect: { name: 'meus-enderecos' },
    children: [
      { name: 'verificador-credencial', path: '/identificador', component: account.identifier },
      { name: 'otm', path: '/otm', component: account.otm },
      { name: 'termos-e-politica', path: '/termos-e-politicas', component: account.terms, meta: { requiresAuth: true } },
      { name: 'login', path: '/login', component: account.password },
      { name: 'sso', path: '/sso', component: account.sso },
      { name: 'esqueci-a-senha', path: '/esqueci-a-senha', component: account.requestPassword },
      { name: 'inserir-nova-senha', path: '/esqueci-senha/:token_pass', component: account.newPassword },
      { name: 'nova-senha-solicitada', path: '/esqueci-a-senha/pronto', component: account.linkSent },
      { name: 'nova-senha-atualizada', path: '/esqueci-a-senha/sucesso', component: account.linkSent },
      { name: 'nova-senha', path: '/nova-senha', component: account.requestPassword },
    ],
  },
  {
    name: 'aceite-legal',
    path: '/aceite-legal',
    component: pending,
    children: [
      {
        name: 'aceite-legal-view',
        path: '/aceite-legal',
        component: account.legalAcceptance,
        meta: { requiresAuth: true, hideBackButton: true, mobile: { footerMenu: false } },
      },
    ],
  },
  { name: 'logout', path: '/logout', component: account.logout, meta: { requiresAuth: true } },
  { path: '/:pathMatch(.*)*', redirect: { name: 'meus-enderecos', query: {} } },
];
