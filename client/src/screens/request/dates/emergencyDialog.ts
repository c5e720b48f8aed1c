/*
 * Shows the emergency warning with two ways out: one runs the caller's callback, the other just
 * closes. Nothing is saved here; switching the draft to emergency is the callback's work.
 */
import { GenericDialog } from '@/shared/dialogs';

/** "SITUAÇÃO EMERGENCIAL": `onChoose` runs when the customer asks for emergency service. */
export function openEmergencyDialog(onChoose: () => void): void {
  // Persistent and without a close control, so the customer has to answer with a button.
  GenericDialog({
    iconName: 'warning',
    iconColor: 'lumaq-orange-dark',
    title: 'SITUAÇÃO EMERGENCIAL',
    titleClass: 'text-h6 text-lumaq-orange-dark text-weight-bold',
    message:
      '<p>Se você está com vazamento de gás, alagamento do imóvel, risco de curto circuito ou outro problema que pode se agravar em algumas horas, utilize essa opção.</p>' +
      '<p>Você será atendido o quanto antes por um de nossos prestadores certificados</p>',
    persistent: true,
    close: false,
    buttons: [
      { label: 'Atendimento Emergencial', class: 'bg-lumaq-orange-dark text-white', closeOnClick: true, action: onChoose },
      { label: 'Voltar', class: 'text-lumaq-dark', closeOnClick: true },
    ],
  });
}
