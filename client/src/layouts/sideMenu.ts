/**
 * Builds the side menu as a flat, ordered list of entries and separators from the few conditions
 * that change it. Phone width adds the notifications entry, each legal text needs a version, and
 * the support link depends on the room id. The functions hold no state, so a caller has to ask for
 * the list again when a condition changes. `replace` and `notificationBadge` are only data here;
 * acting on them is left to whoever renders the list.
 */
export interface SideMenuEntry {
  label: string;
  icon: string;
  to: string;
  replace: boolean;
  /** Shows the unread-notification badge. */
  notificationBadge?: boolean;
}

export type SideMenuItem = SideMenuEntry | 'separator';

export interface SideMenuConditions {
  mobile: boolean;
  termosVersao: unknown;
  politicasVersao: unknown;
  chatSuporteId: string | null | undefined;
}

/**
 * Only undefined, null and the empty string count as no version; a numeric 0 would still show the
 * entry.
 */
const hasVersion = (versao: unknown) => versao !== undefined && versao !== null && versao !== '';

// Without a support room yet the link opens the chat list instead of a room named "undefined".
function supportPath(chatSuporteId: string | null | undefined): string {
  return chatSuporteId ? `/chats/${chatSuporteId}/lumaq` : '/chats';
}

export function sideMenuItems({ mobile, termosVersao, politicasVersao, chatSuporteId }: SideMenuConditions): SideMenuItem[] {
  const items: (SideMenuItem | false)[] = [
    mobile && { label: 'Notificações', icon: 'notifications', to: '/notifications', replace: false, notificationBadge: true },
    { label: 'Perfil', icon: 'person', to: '/perfil', replace: true },
    { label: 'Alterar Senha', icon: 'vpn_key', to: '/alterar-senha', replace: true },
    { label: 'Suporte Lumaq', icon: 'headset_mic', to: supportPath(chatSuporteId), replace: false },
    'separator',
    { label: 'Sobre a Lumaq', icon: 'logo', to: '/institucional/sobre-a-lumaq', replace: true },
    hasVersion(termosVersao) && { label: 'Termos de Uso', icon: 'article', to: '/institucional/termos-de-uso', replace: true },
    hasVersion(politicasVersao) && {
      label: 'Política de Privacidade',
      icon: 'shield',
      to: '/institucional/politica-de-privacidade',
      replace: true,
    },
    { label: 'Perguntas Frequentes', icon: 'help', to: '/institucional/perguntas-frequentes', replace: true },
    'separator',
    { label: 'Sair do aplicativo', icon: 'logout', to: '/logout', replace: false },
  ];
  // Entries whose condition failed are `false` at this point. The type predicate removes them from
  // the type as well, so callers get `SideMenuItem[]`.
  return items.filter((item): item is SideMenuItem => item !== false);
}

export function versionLine(version: string): string {
  return `Versão ${version}`;
}
