import { bus } from '@/app/bus';
import { GenericDialog, lazyDialog } from '@/shared/dialogs';
import { clearTopNotices } from '@/shared/notify';
import { logSwallowed } from '@/api/failure';
import { isApp } from '@/platform';
import { openAppStorePage, useRatingStore } from '@/store/rating';
import type { AppRateCode } from '@/store/rating';
import { APP_RATING_DELAY_MS, invitesAppRating } from './ratingRules';

const openRating = lazyDialog(() => import('./ProviderRatingDialog.vue'));
const openComment = lazyDialog(() => import('./LumaqCommentDialog.vue'));

function answerInvitation(code: AppRateCode): void {
  useRatingStore()
    .setAppRating(code)
    .catch((error: unknown) => logSwallowed('Falha ao registrar a resposta sobre avaliar o app', error));
}

/** The invitation to rate the app in its store; every button closes it first, then acts. */
export function openAppRatingInvitation(): void {
  GenericDialog({
    title: 'Avalie agora o app da Lumaq!',
    titleClass: 'text-subtitle1 text-weight-bold',
    message: 'Não vai levar mais do que um minuto e vai nos ajudar a melhorar. Muito obrigado pelo seu apoio.',
    persistent: true,
    close: false,
    buttons: [
      {
        label: 'Avaliar agora',
        class: 'full-width bg-lumaq-green-dark text-white',
        closeOnClick: true,
        action: () => {
          void openAppStorePage().catch((error: unknown) => logSwallowed('Falha ao abrir a loja de aplicativos', error));
          answerInvitation(3);
        },
      },
      { label: 'Lembrar mais tarde', class: 'full-width', closeOnClick: true, action: () => answerInvitation(2) },
      { label: 'Não, obrigado', class: 'full-width', closeOnClick: true, action: () => answerInvitation(1) },
    ],
  });
}

/**
 * The rating, then the private comment, then (after a top rating in the phone app) the invitation to
 * rate the app. "Avaliar mais tarde" ends it with nothing sent.
 */
export function openProviderRating(serviceId: string, providerId: string): void {
  // What is still up at the top (the finish's own notice, say) would sit over the dialog's title.
  clearTopNotices();
  openRating({ serviceId, providerId }).onOk((rating: number) => {
    openComment({ serviceId, providerId }).onDismiss(() => {
      bus.emit('services:list:update');
      bus.emit('service:update');
      if (invitesAppRating(rating, isApp(), useRatingStore().ask_app_rate_option)) setTimeout(openAppRatingInvitation, APP_RATING_DELAY_MS);
    });
  });
}
