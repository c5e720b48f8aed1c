import type { RouteLocationNormalizedLoaded, RouteMeta } from 'vue-router';

/** What the layout rules read of one level of the matched route chain. */
export interface RouteLevel {
  name?: string | symbol | null;
  meta: RouteMeta;
}

/** What the layout rules read of the current route. */
export interface RouteView {
  path: string;
  matched: readonly RouteLevel[];
  meta: RouteMeta;
  params: Record<string, unknown>;
}

export function routeView(route: RouteLocationNormalizedLoaded): RouteView {
  return { path: route.path, matched: route.matched, meta: route.meta, params: route.params };
}

function deepest(matched: readonly RouteLevel[]): RouteLevel | undefined {
  return matched[matched.length - 1];
}

function names(matched: readonly RouteLevel[]): string[] {
  return matched.map((level) => (typeof level.name === 'string' ? level.name : '')).filter(Boolean);
}

/** The footer is allowed by the deepest level only; a level without the setting hides it. */
export function routeFooterFlag(matched: readonly RouteLevel[]): boolean {
  return deepest(matched)?.meta.mobile?.footerMenu === true;
}

export interface FooterConditions {
  mobile: boolean;
  preCadastro: boolean | undefined;
  footerMenu: boolean;
  routeFlag: boolean;
}

export function footerShown({ mobile, preCadastro, footerMenu, routeFlag }: FooterConditions): boolean {
  return mobile && preCadastro !== true && footerMenu && routeFlag;
}

const isTrue = (value: unknown) => value === true || value === 'true';

/**
 * Phone back arrow. The deepest level decides (its `mobile.hideBackButton`, shown when unset); after a
 * path change the route's own `hideBackButton` setting or parameter can hide it as well.
 */
export function backButtonShown(route: RouteView, pathChanged: boolean): boolean {
  let shown = true;
  for (const level of route.matched) {
    const hide = level.meta.mobile?.hideBackButton;
    shown = hide === undefined ? true : hide === false;
  }
  if (pathChanged && (isTrue(route.meta.hideBackButton) || isTrue(route.params.hideBackButton))) return false;
  return shown;
}

export type BackTarget = { name: string } | 'history';

export function backTarget(meta: RouteMeta): BackTarget {
  return meta.voltar_para ? { name: meta.voltar_para } : 'history';
}

export type HeaderTab = 'solicitacoes' | 'nova-solicitacao' | 'ajuda' | null;

const HEADER_TAB_SEGMENTS = ['chats', 'solicitacao', 'servicos'];

function firstSegment(path: string): string {
  return path.split('/').filter(Boolean)[0] ?? '';
}

/** Desktop header tab: later rules win; a level matching no rule keeps what was highlighted. */
export function headerTab(route: RouteView, previous: HeaderTab, pathChanged: boolean): HeaderTab {
  let tab = previous;
  const chain = names(route.matched);
  if (chain.some((name) => name.includes('solicitacao'))) tab = 'nova-solicitacao';
  if (chain.some((name) => name.includes('monitoring'))) tab = 'solicitacoes';
  if (chain.some((name) => name.includes('chat'))) tab = 'ajuda';
  if (chain.some((name) => name.includes('institucional'))) tab = null;
  if (pathChanged && !HEADER_TAB_SEGMENTS.includes(firstSegment(route.path))) tab = null;
  return tab;
}

export type FooterTab = 'servicos' | 'solicitar' | 'ajuda' | null;

export const FIRST_FOOTER_TAB: FooterTab = 'servicos';

/** Phone footer tab: later rules win; a chain matching no rule keeps what was highlighted. */
export function footerTab(matched: readonly RouteLevel[], previous: FooterTab): FooterTab {
  let tab = previous;
  const chain = names(matched);
  if (chain.includes('solicitacao')) tab = 'solicitar';
  if (chain.includes('monitoring-service-list')) tab = 'servicos';
  if (chain.includes('chat') || chain.includes('chat-atendimento')) tab = 'ajuda';
  if (chain.includes('institucional')) tab = null;
  return tab;
}

/** Sum of the rooms' unread counts and the support count. */
export function unreadChatTotal(rooms: readonly { count?: number | null }[], supportCount: number | null | undefined): number {
  const roomsTotal = rooms.reduce((sum, room) => sum + (Number(room.count) || 0), 0);
  return roomsTotal + (Number(supportCount) || 0);
}

export function isUnread(notification: { data_leitura?: string | null }): boolean {
  return !notification.data_leitura;
}

export function unreadNotifications(notifications: readonly { data_leitura?: string | null }[] | null | undefined): number {
  return (notifications ?? []).filter(isUnread).length;
}

/** The docked chat shows the active room unless it was opened as a full page (`widget` false). */
export function floatingChatShown(active: { room_id?: string; widget?: boolean | null } | null | undefined): boolean {
  return !!active && active.widget !== false;
}

export function ratingText(nota: number | string | null | undefined): string {
  const value = Number(nota);
  return (Number.isFinite(value) ? value : 0).toFixed(1);
}

/** A button's name with the count its badge shows and what it counts, so what is read matches what is seen. */
export function nameWithCount(name: string, count: number, counted: string): string {
  return count > 0 ? `${name}, ${count} ${counted}` : name;
}
