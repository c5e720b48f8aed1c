/*
 * Checks the two submit flows, reporting a problem and activating the warranty, without any
 * screen: each flow receives its effects as an object of mocks. The effects write their names into
 * one shared `order` list, so a test can compare the exact sequence of busy state, loading,
 * messages and hand-over. Both flows must release the button on every path tested here, whether
 * the form is refused, the request fails or it succeeds.
 */
import { describe, expect, it, vi } from 'vitest';
import { activateWarranty, sendReport, type ReportForm } from './reportFlows';

/**
 * The defaults describe a successful run with no uploads pending. `over` is spread last, so a
 * replaced effect loses its default logging; the request, `failed` and `refused` mocks do not
 * write to `order` at all.
 */
function effects(over: Record<string, unknown> = {}) {
  const order: string[] = [];
  const fx = {
    setBusy: vi.fn((busy: boolean) => order.push(`busy:${busy}`)),
    uploadsRunning: vi.fn(() => 0),
    message: vi.fn(async (title: string) => void order.push(`message:${title}`)),
    initLoading: vi.fn(() => order.push('loading')),
    endLoading: vi.fn(() => order.push('loaded')),
    failed: vi.fn(),
    refused: vi.fn(),
    reported: vi.fn((id: string) => order.push(`reported:${id}`)),
    reportProblem: vi.fn(async () => ({ success: true, message: '', data: { id: '9' } })),
    requestWarranty: vi.fn(async () => ({})),
    activated: vi.fn(() => order.push('activated')),
    ...over,
  };
  return { fx, order };
}

const form: ReportForm = { serviceId: '5', providerId: '2', reasonName: 'Dano', reasonId: '3', description: 'Riscou', files: [] };

describe('sending a report', () => {
  it('sends the body with "[]" for no files, shows "Problema relatado!" and, after its button, hands over the new report', async () => {
    const { fx, order } = effects();
    await sendReport(form, fx);
    // `reported` comes after the message's promise resolves, which may be later than `sendReport`
    // itself, hence the polling.
    await vi.waitFor(() => expect(fx.reported).toHaveBeenCalled());
    // The reason's id travels as `subjectId` and its name is not sent. The files go as JSON text,
    // so an empty list becomes the string "[]".
    expect(fx.reportProblem).toHaveBeenCalledWith({ serviceId: '5', description: 'Riscou', subjectId: '3', files: '[]', providerId: '2' });
    expect(order).toEqual(['busy:true', 'loading', 'message:Problema relatado!', 'busy:false', 'loaded', 'reported:9']);
  });

  it.each([
    ['a missing reason', { ...form, reasonName: null, reasonId: null }, 0, 'Ops!'],
    ['a missing description', { ...form, description: '' }, 0, 'Ops!'],
    ['an upload still running', form, 1, 'Enviando arquivos...'],
  ])('refuses %s and enables the button again', async (_label, sent, uploads, title) => {
    const { fx, order } = effects({ uploadsRunning: () => uploads });
    await sendReport(sent, fx);
    expect(fx.reportProblem).not.toHaveBeenCalled();
    // "loading" is missing from the sequence: the form is checked after the button is disabled but
    // before the loading indicator starts.
    expect(order).toEqual(['busy:true', `message:${title}`, 'busy:false']);
  });

  it('shows the refusal of an answer without a report, and a failed request, and enables the button', async () => {
    // An answer with `success: false` still resolves, so it reaches `refused` with the server's
    // message; only a rejected request goes to `failed`.
    const refused = effects({ reportProblem: async () => ({ success: false, message: 'Recusado', data: null }) });
    await sendReport(form, refused.fx);
    expect(refused.fx.refused).toHaveBeenCalledWith('Recusado');
    expect(refused.order.slice(-2)).toEqual(['busy:false', 'loaded']);

    const error = new Error('offline');
    const failed = effects({ reportProblem: async () => Promise.reject(error) });
    await sendReport(form, failed.fx);
    expect(failed.fx.failed).toHaveBeenCalledWith(error);
    expect(failed.fx.reported).not.toHaveBeenCalled();
    expect(failed.order.slice(-2)).toEqual(['busy:false', 'loaded']);
  });
});

describe('activating the warranty', () => {
  it('sends the description and the files in the order attached', async () => {
    const { fx, order } = effects();
    await activateWarranty({ serviceId: '5', description: 'Voltou', files: [{ url: '/b.jpg' }, { url: '/a.mp4' }] }, fx);
    // Only the addresses are sent, and "/b.jpg" stays ahead of "/a.mp4", which shows that nothing
    // sorts them.
    expect(fx.requestWarranty).toHaveBeenCalledWith({ serviceId: '5', description: 'Voltou', files: '["/b.jpg","/a.mp4"]' });
    // Unlike a report, an activation shows no message, and the hand-over comes before the button
    // is released.
    expect(order).toEqual(['busy:true', 'loading', 'activated', 'busy:false', 'loaded']);
  });

  it.each([
    ['an erased description', '', 0, 'Ops!'],
    ['a video still uploading', 'Voltou', 1, 'Enviando arquivos...'],
  ])('refuses %s', async (_label, description, uploads, title) => {
    const { fx, order } = effects({ uploadsRunning: () => uploads });
    await activateWarranty({ serviceId: '5', description, files: [] }, fx);
    expect(fx.requestWarranty).not.toHaveBeenCalled();
    expect(order).toEqual(['busy:true', `message:${title}`, 'busy:false']);
  });

  it('a failed activation reaches the screen and keeps nothing busy', async () => {
    const { fx, order } = effects({ requestWarranty: async () => Promise.reject(new Error('409')) });
    // The awaited call must resolve even though the request rejects: the flow catches the error
    // and passes it to `failed`.
    await activateWarranty({ serviceId: '5', description: 'Voltou', files: [] }, fx);
    expect(fx.failed).toHaveBeenCalled();
    expect(fx.activated).not.toHaveBeenCalled();
    expect(order.slice(-2)).toEqual(['busy:false', 'loaded']);
  });
});
