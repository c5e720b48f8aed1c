/*
 * Checks the layout's rules as plain functions, with nothing mounted. `chainOf` finds a named
 * route in the real table and `view` turns its chain into the `RouteView` the rules take, so the
 * expected values depend on the route settings as much as on the rules. Paths are given by hand
 * and are not matched against the table; of the rules called here, only `headerTab` reads them.
 */
import { describe, expect, it } from 'vitest';
import type { RouteMeta } from 'vue-router';
import { routes } from '@/router/routes';
import type { RouteLevel, RouteView } from './rules';
import {
  backButtonShown,
  backTarget,
  floatingChatShown,
  footerShown,
  footerTab,
  headerTab,
  nameWithCount,
  ratingText,
  routeFooterFlag,
  unreadChatTotal,
  unreadNotifications,
} from './rules';
import { sideMenuItems, versionLine } from './sideMenu';

// Matched chains built from the real route table, so a changed setting there shows here.
interface TableRoute {
  name?: string | symbol;
  meta?: RouteMeta;
  children?: TableRoute[];
}

/**
 * Depth-first search in which the first record with the name wins. `above` carries the parents'
 * levels, so the result runs from the root to the target, the order of the router's own `matched`.
 * A record without meta gets an empty object, since the rules read `level.meta` directly.
 */
function chainOf(name: string, list: readonly TableRoute[] = routes as TableRoute[], above: RouteLevel[] = []): RouteLevel[] | undefined {
  for (const record of list) {
    // A new array for each record, so a branch that leads nowhere adds nothing to its siblings'
    // chains.
    const chain = [...above, { name: record.name, meta: record.meta ?? {} }];
    if (record.name === name) return chain;
    const found = chainOf(name, record.children ?? [], chain);
    if (found) return found;
  }
  return undefined;
}

function view(name: string, path: string, params: Record<string, unknown> = {}): RouteView {
  const matched = chainOf(name);
  // A route renamed in the table fails here with its name, not later inside a rule.
  if (!matched) throw new Error(`no route ${name}`);
  // Deeper levels overwrite higher ones, as Vue Router merges meta. The merge is shallow: a
  // child's `mobile` replaces the parent's whole `mobile` object.
  const meta = Object.assign({}, ...matched.map((level) => level.meta)) as RouteMeta;
  return { path, matched, meta, params };
}

describe('footer flag of the route', () => {
  it.each([
    ['monitoring-service-details', false],
    ['monitoring-service-quotes', true],
    ['monitoring-service-list', true],
    ['meus-enderecos', true],
    ['solicitacao-revisao', false],
    ['notifications', false],
    ['monitoring-reports-list', false], // deepest level without the setting
    ['profile-update-password', false],
    ['InstitucionalTermosUso', true],
  ])('%s -> %s', (name, expected) => {
    expect(routeFooterFlag(view(name, '/x').matched)).toBe(expected);
  });

  // The first row meets every condition and each later row breaks exactly one. `preCadastro`
  // blocks the footer only when it is true; undefined and false both let it through.
  it.each([
    [{ mobile: true, preCadastro: undefined, footerMenu: true, routeFlag: true }, true],
    [{ mobile: false, preCadastro: undefined, footerMenu: true, routeFlag: true }, false],
    [{ mobile: true, preCadastro: true, footerMenu: true, routeFlag: true }, false],
    [{ mobile: true, preCadastro: false, footerMenu: false, routeFlag: true }, false],
    [{ mobile: true, preCadastro: false, footerMenu: true, routeFlag: false }, false],
  ])('footer shown %o -> %s', (conditions, expected) => {
    expect(footerShown(conditions)).toBe(expected);
  });
});

describe('back button', () => {
  it.each([
    ['meus-enderecos', '/solicitacao/meus-enderecos', false],
    ['novo-endereco', '/solicitacao/novo-endereco', true],
    ['monitoring-service-list', '/servicos', false],
    ['monitoring-service-details', '/servicos/1/detalhes', true], // the deepest level decides
    ['solicitacao-sucesso', '/solicitacao/sucesso', false],
    ['profile', '/perfil', true],
  ])('%s shows the arrow: %s', (name, path, expected) => {
    expect(backButtonShown(view(name, path), false)).toBe(expected);
    // For the rows that show the arrow, the same answer after a path change also means that
    // neither their merged meta nor their parameters ask to hide it.
    expect(backButtonShown(view(name, path), true)).toBe(expected);
  });

  it('the route setting or parameter hideBackButton hides it on a path change only', () => {
    const terms = view('aceite-legal-view', '/aceite-legal');
    expect(backButtonShown(terms, false)).toBe(true);
    expect(backButtonShown(terms, true)).toBe(false);
    // Route parameters arrive as text, so the rule accepts the string `'true'` as well as the
    // boolean.
    const withParam = view('profile', '/perfil', { hideBackButton: 'true' });
    expect(backButtonShown(withParam, false)).toBe(true);
    expect(backButtonShown(withParam, true)).toBe(false);
  });

  it('awaiting quotes goes back to the service list, others one history entry', () => {
    expect(backTarget(view('monitoring-service-awaiting-quotes', '/servicos/1/aguardando').meta)).toEqual({ name: 'monitoring-service-list' });
    // Without `voltar_para` in the merged meta the answer is `'history'`.
    expect(backTarget(view('novo-endereco', '/solicitacao/novo-endereco').meta)).toBe('history');
  });
});

describe('highlighted tabs', () => {
  it.each([
    ['meus-enderecos', '/solicitacao/meus-enderecos', 'nova-solicitacao', 'solicitar'],
    ['monitoring-service-quotes', '/servicos/1/cotacoes', 'solicitacoes', 'servicos'],
    ['chat', '/chats/9/lumaq', 'ajuda', 'ajuda'],
    ['chat-atendimento', '/chats-atendimento/abertos', 'ajuda', 'ajuda'],
    ['InstitucionalSobreLumaq', '/institucional/sobre-a-lumaq', null, null],
  ] as const)('%s at creation: header %s, footer %s', (name, path, header, footer) => {
    expect(headerTab(view(name, path), null, false)).toBe(header);
    // The phone footer starts on `servicos`, so the null of the institutional row has to come from
    // a rule and not from an empty start.
    expect(footerTab(view(name, path).matched, 'servicos')).toBe(footer);
  });

  it('the header highlights nothing after a move outside chats, solicitacao and servicos', () => {
    expect(headerTab(view('chat', '/chats'), null, true)).toBe('ajuda');
    // The name alone would give `ajuda`. The first path segment is compared whole, though, and
    // `chats-atendimento` is not `chats`, so the path change clears the tab.
    expect(headerTab(view('chat-atendimento', '/chats-atendimento/abertos'), 'ajuda', true)).toBeNull();
    expect(headerTab(view('profile', '/perfil'), 'solicitacoes', true)).toBeNull();
    expect(headerTab(view('solicitacao-sucesso', '/solicitacao/sucesso'), null, true)).toBe('nova-solicitacao');
  });

  it('the footer keeps its tab on a route no rule names', () => {
    expect(footerTab(view('profile', '/perfil').matched, 'ajuda')).toBe('ajuda');
    // `footerTab` compares whole names, so `solicitacao-sucesso` does not itself count as
    // `solicitacao`; `headerTab` looks for the word inside the name and does react to it.
    expect(footerTab(view('solicitacao-sucesso', '/solicitacao/sucesso').matched, 'solicitar')).toBe('solicitar');
  });
});

describe('badges and small texts', () => {
  it('chat total adds the rooms and the support count', () => {
    // 2 + 0 + 3 from the rooms, plus 4 from support.
    expect(unreadChatTotal([{ count: 2 }, { count: 0 }, { count: 3 }], 4)).toBe(9);
    expect(unreadChatTotal([], 0)).toBe(0);
    // Null and undefined counts add 0, so the total does not become NaN.
    expect(unreadChatTotal([{ count: null }], undefined)).toBe(0);
  });

  it('unread notifications are those without data_leitura', () => {
    // Null, an empty string and a missing field all count as unread; only the entry with a date is
    // left out.
    expect(unreadNotifications([{ data_leitura: null }, { data_leitura: '' }, {}, { data_leitura: '2026-01-01 10:00' }])).toBe(3);
    expect(unreadNotifications(undefined)).toBe(0);
  });

  // Only an explicit `widget: false` keeps an active room from docking; a missing `widget` docks
  // it.
  it.each([
    [{ room_id: 'a' }, true],
    [{ room_id: 'a', widget: true }, true],
    [{ room_id: 'a', widget: false }, false],
    [null, false],
  ])('floating chat for %o -> %s', (room, expected) => {
    expect(floatingChatShown(room)).toBe(expected);
  });

  it('rating with one decimal and the version line', () => {
    expect(ratingText(4)).toBe('4.0');
    // Text is converted to a number before rounding, and null becomes 0.
    expect(ratingText('4.56')).toBe('4.6');
    expect(ratingText(null)).toBe('0.0');
    expect(versionLine('7.10.1')).toBe('Versão 7.10.1');
  });
});

describe('side menu', () => {
  // Separators are written as `-`, so order and grouping are compared in one flat list.
  const labels = (conditions: Parameters<typeof sideMenuItems>[0]) =>
    sideMenuItems(conditions).map((item) => (item === 'separator' ? '-' : item.label));

  it('phones get the notifications entry; legal entries wait for their versions', () => {
    expect(labels({ mobile: true, termosVersao: '2.0', politicasVersao: '1.1', chatSuporteId: 'CLI-1' })).toEqual([
      'Notificações', 'Perfil', 'Alterar Senha', 'Suporte Lumaq', '-',
      'Sobre a Lumaq', 'Termos de Uso', 'Política de Privacidade', 'Perguntas Frequentes', '-', 'Sair do aplicativo',
    ]);
    // An undefined version and an empty one both leave out their legal entry.
    expect(labels({ mobile: false, termosVersao: undefined, politicasVersao: '', chatSuporteId: 'CLI-1' })).toEqual([
      'Perfil', 'Alterar Senha', 'Suporte Lumaq', '-', 'Sobre a Lumaq', 'Perguntas Frequentes', '-', 'Sair do aplicativo',
    ]);
  });

  it('the support entry opens the support room, and only replace entries replace', () => {
    const items = sideMenuItems({ mobile: true, termosVersao: '1', politicasVersao: '1', chatSuporteId: 'CLI-77' });
    const entry = (label: string) => items.find((item) => item !== 'separator' && item.label === label);
    expect(entry('Suporte Lumaq')).toMatchObject({ to: '/chats/CLI-77/lumaq', replace: false });
    expect(entry('Perfil')).toMatchObject({ to: '/perfil', replace: true });
    expect(entry('Notificações')).toMatchObject({ to: '/notifications', replace: false });
    // With no support room id, the entry falls back to the chat list.
    const noRoom = sideMenuItems({ mobile: false, termosVersao: '1', politicasVersao: '1', chatSuporteId: undefined });
    expect(noRoom.find((item) => item !== 'separator' && item.label === 'Suporte Lumaq')).toMatchObject({ to: '/chats' });
  });
});

describe('names of buttons with a count badge', () => {
  // A count of zero leaves the bare name, so no "0 não lidas" is read out.
  it.each([
    ['Notificações', 3, 'Notificações, 3 não lidas'],
    ['Notificações', 0, 'Notificações'],
  ])('%s with %d', (name, count, expected) => {
    expect(nameWithCount(name, count, 'não lidas')).toBe(expected);
  });
});
