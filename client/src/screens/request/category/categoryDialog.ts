import type { CategoryRecord } from '@/store/solicitacao';
import { escapeHtml } from '../wizard/escapeHtml';

/** Dialog body: the picture and name in a row, then the description (all escaped). */
export function categoryDialogHtml(category: CategoryRecord): string {
  const picture = category.icone_webapp ? `<img src="${escapeHtml(category.icone_webapp)}" alt="" style="width:48px;height:48px" class="q-mr-md">` : '';
  return (
    `<div class="row items-center no-wrap q-mb-md">${picture}<b>${escapeHtml(category.nome ?? '')}</b></div>` +
    `<div>${escapeHtml(category.descricao ?? '')}</div>`
  );
}
