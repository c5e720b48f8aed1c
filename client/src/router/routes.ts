/*
 * Maps each address to a lazily loaded screen and attaches the metadata that the guards read. The
 * loaders are grouped by area, small helpers build the repeated metadata, and the route table
 * nests both under layout records. Child paths are absolute, so nesting decides the surrounding
 * layout and inherited metadata but adds nothing to the address. A parent's redirect applies only
 * when the parent itself is the target. Names such as 'logout', 'sso', 'termos-e-politica',
 * 'verificador-credencial' and 'monitoring-service-list' are compared or targeted in the guards,
 * so renaming one here means changing it there too.
 */
import type { RouteRecordRaw } from 'vue-router';

/**
 * Merges these fields into the router's own metadata type, so a misspelt type in a route or a
 * wrong read fails at compile time. It extends the library only while this file stays a module,
 * which its import and export ensure.
 */
declare module 'vue-router' {
  interface RouteMeta {
    /**
     * The guards look for true on any matched record, not on the merged value, so a child cannot
     * opt out by setting false. '/perfil' sets only its footer yet needs a session, because its
     * 'webapp' parent does.
     */
    requiresAuth?: boolean;
    /**
     * The router merges metadata from parent to child one level deep, so a child's `mobile`
     * replaces the parent's whole object. Under '/servicos', whose record hides the back button,
     * '/servicos/7/detalhes' ends up with just footerMenu false, while '/servicos/7/problemas'
     * sets nothing and inherits both flags.
     */
    mobile?: { footerMenu?: boolean; hideBackButton?: boolean };
    /**
     * Separate from the flag of the same name inside `mobile`; setting one leaves the other
     * untouched. The 'aceite-legal-view' route sets this one.
     */
    hideBackButton?: boolean;
    /**
     * Holds a route name, not a path, so it must match a name in the table below.
     */
    voltar_para?: string;
    titulo?: string;
    /**
     * Runs from 1 to 5 and is not unique: the three address screens share 1, and the review and
     * finished screens share 5.
     */
    step?: number;
  }
}

/**
 * Each entry is a function so that the import starts when the router first needs the screen.
 * Calling import() directly here would begin loading all of them at start-up.
 */
const account = {
  identifier: () => import('@/screens/account/VerificadorCredencialPage.vue'),
  otm: () => import('@/screens/account/LoginOtm.vue'),
  password: () => import('@/screens/account/LoginSenha.vue'),
  sso: () => import('@/screens/account/SsoPage.vue'),
  // Its route sits under the public layout but asks for a session itself. Without that flag, a
  // signed-in customer with outdated terms would loop: the terms guard sends them here and the
  // signed-in guard sends them back to the service list.
  terms: () => import('@/screens/account/TermosEPoliticas.vue'),
  legalAcceptance: () => import('@/screens/account/TermosPoliticaAceite.vue'),
  requestPassword: () => import('@/screens/account/SolicitarSenha.vue'),
  // Serves both '/esqueci-a-senha/pronto' and '/esqueci-a-senha/sucesso', so a change to this
  // screen affects the two outcomes.
  linkSent: () => import('@/screens/account/NovaSenhSolicitada.vue'),
  // The reset token is a path parameter under '/esqueci-senha/', a different prefix from
  // '/esqueci-a-senha/', so 'pronto' and 'sucesso' can't be taken for a token.
  newPassword: () => import('@/screens/account/InsiraNovaSenha.vue'),
  profile: () => import('@/screens/account/ProfilePage.vue'),
  updatePassword: () => import('@/screens/account/ProfileUpdatePasswordPage.vue'),
  // The route must require a session: otherwise the signed-in guard would turn a signed-in
  // customer away before this screen could open.
  logout: () => import('@/screens/account/LogoutPage.vue'),
};
/**
 * A layout does not impose a session. That comes from metadata alone: the 'webapp' record sets it
 * for its children, while the records using the other two leave it to individual children.
 */
const layouts = {
  webapp: () => import('@/layouts/WebappLayout.vue'),
  publico: () => import('@/layouts/ContainerLayoutPublico.vue'),
  privado: () => import('@/layouts/ContainerLayoutPrivado.vue'),
};
const institutional = {
  container: () => import('@/screens/institutional/InstitucionalContainer.vue'),
  about: () => import('@/screens/institutional/InstitucionalAbout.vue'),
  faq: () => import('@/screens/institutional/InstitucionalFaq.vue'),
  coin: () => import('@/screens/institutional/InstitucionalLumaqCoin.vue'),
  terms: () => import('@/screens/institutional/InstitucionalTerms.vue'),
  privacy: () => import('@/screens/institutional/InstitucionalPoliticaPrivacidade.vue'),
  // Mounted directly under 'webapp', so it is shown without the institutional container that wraps
  // its neighbours here.
  notifications: () => import('@/screens/institutional/NotificationsPage.vue'),
};
const request = {
  // Parent of the step screens. Its own path redirects to the address list, so '/solicitacao'
  // never opens the container without a step.
  wizard: () => import('@/screens/request/wizard/ContainerSolicitacao.vue'),
  addresses: () => import('@/screens/request/address/ListaDeEnderecosDoUsuario.vue'),
  newAddress: () => import('@/screens/request/address/NovoEnderecoUsuario.vue'),
  partnerAddress: () => import('@/screens/request/address/EnderecoParceiro.vue'),
  categories: () => import('@/screens/request/category/ListaDeCategoriasDisponiveis.vue'),
  details: () => import('@/screens/request/details/DetalheDoProblema.vue'),
  dates: () => import('@/screens/request/dates/SugestoesDeDatasSolicitacao.vue'),
  review: () => import('@/screens/request/review/RevisaoSolicitacaoMobile.vue'),
  // Registered beside the wizard rather than inside it, so it opens without the wizard container
  // even though its path starts with '/solicitacao'.
  finished: () => import('@/screens/request/finished/FinalizacaoFluxoSolicitacao.vue'),
};

const monitoring = {
  // Also the parent record of the quote, report and warranty routes, so this component stays
  // matched while one of those is open.
  list: () => import('@/screens/monitoring/list/MonitoringPage.vue'),
  details: () => import('@/screens/monitoring/details/MonitoringServiceDetailsPage.vue'),
  awaiting: () => import('@/screens/monitoring/awaiting/MonitoringServiceAwaitingQuotes.vue'),
};
const quotes = {
  list: () => import('@/screens/monitoring/quotes/MonitoringServiceQuotes.vue'),
  details: () => import('@/screens/monitoring/quotes/MonitoringQuoteDetails.vue'),
  hire: () => import('@/screens/monitoring/hire/MonitoringQuoteHire.vue'),
  success: () => import('@/screens/monitoring/hire/MonitoringQuoteSuccess.vue'),
  // Its path carries `provider` but no service `id`, unlike the other quote screens, so the
  // service cannot be read from the address.
  providerProfile: () => import('@/screens/monitoring/profile/MonitoringProviderProfile.vue'),
};
/**
 * None of these routes sets metadata, so they take the list record's: footer shown and mobile back
 * button hidden.
 */
const reports = {
  list: () => import('@/screens/reports/MonitoringReportsList.vue'),
  details: () => import('@/screens/reports/MonitoringReportsDetails.vue'),
  new: () => import('@/screens/reports/MonitoringReportsNew.vue'),
  warrantyNew: () => import('@/screens/reports/MonitoringWarrantyNewPage.vue'),
  warrantyDetails: () => import('@/screens/reports/MonitoringWarrantyDetailsPage.vue'),
};

/**
 * Leaves hideBackButton unset, which also clears a value inherited from the parent. Each call
 * returns a new object, so it can be spread beside other fields, as the awaiting-quotes route
 * does.
 */
const footer = (shown: boolean) => ({ mobile: { footerMenu: shown } });
/**
 * The two booleans are easy to swap: the first hides the back button, the second shows the footer.
 * wizardStep(ONDE, 1, true, true) gives the first screen no back button but a footer; the review
 * step passes false, false for the reverse.
 */
const wizardStep = (titulo: string, step: number, backHidden: boolean, footerShown: boolean) => ({
  titulo,
  step,
  mobile: { hideBackButton: backHidden, footerMenu: footerShown },
});
const ONDE = 'Onde o serviço será realizado?';

/**
 * Matching goes by how specific a path is, so the catch-all does not win over a real route. Its
 * empty query drops the unmatched address's own query, though the carry-over guard may still add
 * that of the screen being left.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: { name: 'meus-enderecos' } },
  {
    name: 'webapp',
    path: '',
    component: layouts.webapp,
    // An empty path also matches the root: send it where the root goes.
    redirect: { name: 'meus-enderecos' },
    meta: { requiresAuth: true },
    children: [
      { name: 'chat', path: '/chats/:id?/:channel?', component: () => import('@/screens/chat/ChatPage.vue'), meta: footer(true) },
      {
        name: 'chat-atendimento',
        path: '/chats-atendimento/:status/:id?/:ticket_id(\\d+)?',
        // In the path above, the optional `id` is filled before `ticket_id`, which accepts digits
        // only. '/chats-atendimento/x/12' gives id 12 and no ticket, '/chats-atendimento/x/7/12'
        // gives id 7 and ticket 12, and '/chats-atendimento/x/7/abc' falls through to the
        // catch-all.
        component: () => import('@/screens/chat/ChatAtendimentoPage.vue'),
        meta: footer(true),
      },
      { name: 'notifications', path: '/notifications', component: institutional.notifications, meta: footer(false) },
      {
        name: 'solicitacao',
        path: '/solicitacao',
        component: request.wizard,
        redirect: { name: 'meus-enderecos' },
        meta: footer(false),
        children: [
          { name: 'meus-enderecos', path: '/solicitacao/meus-enderecos', component: request.addresses, meta: wizardStep(ONDE, 1, true, true) },
          { name: 'novo-endereco', path: '/solicitacao/novo-endereco', component: request.newAddress, meta: wizardStep(ONDE, 1, false, true) },
          {
            name: 'endereco-parceiro',
            path: '/solicitacao/endereco-parceiro',
            component: request.partnerAddress,
            meta: wizardStep('Endereço de Parceiro', 1, false, true),
          },
          {
            name: 'categorias-disponiveis',
            path: '/solicitacao/categorias-disponiveis',
            component: request.categories,
            meta: wizardStep('Qual serviço você procura?', 2, false, true),
          },
          {
            name: 'detalhes-do-problema',
            path: '/solicitacao/detalhes-do-problema',
            component: request.details,
            meta: wizardStep('Detalhe o que você precisa', 3, false, true),
          },
          {
            name: 'sugestoes-de-data',
            path: '/solicitacao/sugestoes-de-data',
            component: request.dates,
            meta: wizardStep('Escolha três opções de data para ser atendido', 4, false, true),
          },
          {
            name: 'solicitacao-revisao',
            path: '/solicitacao/revisao',
            component: request.review,
            meta: wizardStep('Vamos revisar as informações', 5, false, false),
          },
        ],
      },
      { name: 'solicitacao-sucesso', path: '/solicitacao/sucesso', component: request.finished, meta: wizardStep('', 5, true, false) },
      {
        name: 'monitoring-service-list',
        path: '/servicos',
        component: monitoring.list,
        meta: { mobile: { hideBackButton: true, footerMenu: true } },
        children: [
          { name: 'monitoring-quote-details', path: '/servicos/:id/cotacao/:quote/detalhe', component: quotes.details, meta: footer(true) },
          { name: 'monitoring-quote-hire', path: '/servicos/:id/cotacao/:quote/contratar', component: quotes.hire, meta: footer(true) },
          { name: 'monitoring-quote-success', path: '/servicos/:id/cotacao/:quote/sucesso', component: quotes.success, meta: footer(true) },
          {
            name: 'monitoring-service-awaiting-quotes',
            path: '/servicos/:id/aguardando',
            component: monitoring.awaiting,
            meta: { voltar_para: 'monitoring-service-list', ...footer(true) },
          },
          { name: 'monitoring-service-details', path: '/servicos/:id/detalhes', component: monitoring.details, meta: footer(false) },
          { name: 'monitoring-service-quotes', path: '/servicos/:id/cotacoes', component: quotes.list, meta: footer(true) },
          { name: 'monitoring-reports-list', path: '/servicos/:id/problemas', component: reports.list },
          { name: 'monitoring-reports-details', path: '/servicos/:id/problema/:problem', component: reports.details },
          { name: 'monitoring-reports-new', path: '/servicos/:id/novo-problema', component: reports.new },
          { name: 'monitoring-provider-profile', path: '/servicos/prestador/:provider', component: quotes.providerProfile },
          { name: 'monitoring-warranty-new', path: '/servicos/:id/acionar-garantia', component: reports.warrantyNew },
          { name: 'monitoring-warranty-details', path: '/servicos/:id/garantia', component: reports.warrantyDetails },
        ],
      },
      {
        name: 'institucional',
        path: '/institucional',
        component: institutional.container,
        children: [
          { name: 'InstitucionalSobreLumaq', path: '/institucional/sobre-a-lumaq', component: institutional.about, meta: footer(true) },
          { name: 'InstitucionalPerguntasFrequentes', path: '/institucional/perguntas-frequentes', component: institutional.faq, meta: footer(true) },
          { name: 'InstitucionalLumaqCoin', path: '/institucional/lumaq-coin', component: institutional.coin, meta: footer(true) },
          { name: 'InstitucionalTermosUso', path: '/institucional/termos-de-uso', component: institutional.terms, meta: footer(true) },
          {
            name: 'InstitucionalPoliticaPrivacidade',
            path: '/institucional/politica-de-privacidade',
            component: institutional.privacy,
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
    component: layouts.publico,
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
    component: layouts.privado,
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
  // By path: a named redirect would carry the unmatched path along as a parameter the target does not have.
  { path: '/:pathMatch(.*)*', redirect: { path: '/solicitacao/meus-enderecos', query: {} } },
];
