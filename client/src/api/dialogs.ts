import type { DialogChainObject } from 'quasar';
import { restartApp } from '@/app/restart';
import { GenericDialog } from '@/shared/dialogs';

export const SESSION_EXPIRED_HTML =
  '<h5 class="q-my-sm">Inicie a sessão novamente</h5>' +
  '<hr>' +
  '<p>Para manter suas informações seguras, a sessão expirou. Para voltar para a navegação, clique em <b>iniciar sessão</b>.</p>' +
  '<p>Agradecemos por ajudar a manter a Lumaq sempre segura!</p>';

export const CONNECTION_LOST_HTML =
  '<p>Ocorreu algum problema ao tentar carregar a página!</p><p><b>Atualize a página!</b></p>';

/** Closing it, by its only button, restarts the application with the (now session-less) state. */
export function openSessionExpiredDialog(): DialogChainObject {
  return GenericDialog({
    message: SESSION_EXPIRED_HTML,
    persistent: true,
    close: false,
    buttons: [{ label: 'Iniciar Sessão' }],
  }).onDismiss(() => restartApp());
}

export function openConnectionLostDialog(): DialogChainObject {
  return GenericDialog({
    title: 'Ops!',
    message: CONNECTION_LOST_HTML,
    persistent: true,
    // The reload is the way out: a closed dialog would leave a page that lost its connection.
    close: false,
    buttons: [{ label: 'Recarregar página', closeOnClick: true, action: restartApp }],
  });
}
