import { stepsDone } from '@/store/solicitacao';
import type { Rascunho } from '@/store/solicitacao';

/** The wizard and its media menus use the wide layout from this width on. */
export const WIZARD_WIDE_MIN_WIDTH = 1024;

export function isWizardWide(width: number = window.innerWidth): boolean {
  return width >= WIZARD_WIDE_MIN_WIDTH;
}

/** First route of each of the four steps. */
export const STEP_ROUTES = ['meus-enderecos', 'categorias-disponiveis', 'detalhes-do-problema', 'sugestoes-de-data'] as const;

const STEP_LABELS = ['Onde', 'Serviço', 'Detalhes', 'Quando'] as const;

/** Share of the four steps that are complete: 0, 25, 50, 75 or 100. */
export function progressPercent(rascunho: Partial<Rascunho> | null | undefined): number {
  return stepsDone(rascunho).filter(Boolean).length * 25;
}

export interface StepHeader {
  step: number;
  label: string;
  route: string;
  done: boolean;
  current: boolean;
  /** Done steps, and every step before the current one, can be opened. */
  tappable: boolean;
}

export function stepHeaders(rascunho: Partial<Rascunho> | null | undefined, currentStep: number): StepHeader[] {
  const done = stepsDone(rascunho);
  return STEP_LABELS.map((label, index) => {
    const step = index + 1;
    return { step, label, route: STEP_ROUTES[index], done: done[index], current: step === currentStep, tappable: done[index] || currentStep > step };
  });
}
