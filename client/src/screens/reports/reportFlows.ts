import type { ReportProblemAnswer, ReportProblemBody } from '@lumaq/contract/endpoints/problemas';
import type { WarrantyBody } from '@lumaq/contract/garantia';
import { filesText, sendRefusal, type SendRefusal } from './reportRules';

// What "Relatar problema" and "Acionar Garantia" do, step by step, with the screen's effects passed in.

interface SendEffects {
  setBusy(busy: boolean): void;
  /** The common store's uploads still running. */
  uploadsRunning(): number;
  /** The message dialog; resolves once its button closed it. */
  message(title: string, text: string): Promise<void>;
  initLoading(): void;
  endLoading(): void;
  failed(error: unknown): void;
}

function refuse(fx: SendEffects, refusal: NonNullable<SendRefusal>): void {
  void fx.message(refusal.title, refusal.text);
  fx.setBusy(false);
}

export interface ReportForm {
  serviceId: string;
  providerId: string;
  reasonName: string | null;
  reasonId: string | null;
  description: string;
  files: ReadonlyArray<{ url: string }>;
}

export interface ReportEffects extends SendEffects {
  reportProblem(body: ReportProblemBody): Promise<ReportProblemAnswer>;
  /** A refusal the server answered with a body but no report. */
  refused(message: string | undefined): void;
  /** After "Ok" on "Problema relatado!": the support message, then the new report's details. */
  reported(reportId: string): void;
}

export const REPORTED = {
  title: 'Problema relatado!',
  text: 'Iremos avaliar o problema e entraremos em contato assim que possível para te ajudar',
} as const;

export async function sendReport(form: ReportForm, fx: ReportEffects): Promise<void> {
  fx.setBusy(true);
  const refusal = sendRefusal([form.description, form.reasonName, form.reasonId], fx.uploadsRunning());
  if (refusal) return refuse(fx, refusal);
  const body: ReportProblemBody = {
    serviceId: form.serviceId,
    description: form.description,
    subjectId: form.reasonId ?? '',
    files: filesText(form.files),
    providerId: form.providerId,
  };
  fx.initLoading();
  try {
    const answer = await fx.reportProblem(body);
    const created = answer?.data;
    if (created) {
      void fx.message(REPORTED.title, REPORTED.text).then(() => fx.reported(created.id));
    } else {
      fx.refused(answer?.message);
    }
  } catch (error) {
    fx.failed(error);
  } finally {
    fx.setBusy(false);
    fx.endLoading();
  }
}

export interface WarrantyForm {
  serviceId: string;
  description: string;
  files: ReadonlyArray<{ url: string }>;
}

export interface WarrantyEffects extends SendEffects {
  requestWarranty(body: WarrantyBody): Promise<unknown>;
  /** The "Garantia acionada." dialog and the success notice. */
  activated(): void;
}

export async function activateWarranty(form: WarrantyForm, fx: WarrantyEffects): Promise<void> {
  fx.setBusy(true);
  const refusal = sendRefusal([form.description], fx.uploadsRunning());
  if (refusal) return refuse(fx, refusal);
  fx.initLoading();
  try {
    await fx.requestWarranty({ serviceId: form.serviceId, description: form.description, files: filesText(form.files) });
    fx.activated();
  } catch (error) {
    fx.failed(error);
  } finally {
    fx.setBusy(false);
    fx.endLoading();
  }
}
