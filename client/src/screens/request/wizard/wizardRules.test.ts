/*
 * Checks the wizard's plain functions without mounting a component: whether to ask about
 * continuing a draft, progress and step headers, and the summary's texts and covers. Drafts are
 * passed in directly, so no store has to be set up. Many of the inputs sit right at a limit, such
 * as 80 and 81 characters or 1023 and 1024 pixels, so moving a threshold by one breaks a case.
 */
import { describe, expect, it } from 'vitest';
import type { Rascunho } from '@/store/solicitacao';
import { continueQuestionMessage, shouldAskToContinue } from './continueQuestion';
import { coverStrip, dateBadges, shortDescription } from './summary';
import { isWizardWide, progressPercent, stepHeaders } from './wizardSteps';
import { categoria } from '../../../../test/records';

const file = (n: number) => ({ url: `/f/${n}.png`, cover: `/f/${n}.png` });
const address = { id: 1, endereco_completo: 'Rua A, 1' };
/**
 * Steps one and two are complete, three and four are not; the spread further down adds fields to a
 * copy and leaves this object unchanged.
 */
const twoStepsDone: Rascunho = { arquivos: [], endereco: address, categoria: categoria({ id: 2, nome: 'Elétrica' }) };

describe('continue-or-restart question', () => {
  // Columns are case name, referer path, draft and expected answer. An empty `arquivos` does not
  // count as started, but one file does. A referer containing "/solicitacao" or a draft with `sso:
  // true` gives false even when an address is chosen.
  it.each([
    ['only entry-link fields and no files', '/servicos', { arquivos: [], origem: 'x', codigo_voucher: 'V', responsabilidade: { id: 3 } }, false],
    ['an address chosen', '/servicos', { arquivos: [], endereco: address }, true],
    ['files only', '', { arquivos: [file(1)] }, true],
    ['a started request from the finished screen', '/solicitacao/sucesso', { arquivos: [], endereco: address }, false],
    ['a started request from another step', '/solicitacao/categorias-disponiveis', { arquivos: [file(1)] }, false],
    ['a single-sign-on request', '/login', { arquivos: [], endereco: address, sso: true }, false],
    ['a fresh draft at start', '', { arquivos: [] }, false],
  ] as [string, string, Rascunho, boolean][])('%s from "%s" asks: %s', (_name, referer, draft, asks) => {
    expect(shouldAskToContinue(referer, draft)).toBe(asks);
  });

  it('names the chosen category in bold, else uses the generic text', () => {
    expect(continueQuestionMessage(twoStepsDone)).toBe(
      'Você já tem uma solicitação de <b>Elétrica</b> iniciada.<br>Deseja continuar com essa ou começar uma nova?',
    );
    // An empty category list yields no name, so the generic sentence is used although the address
    // makes this a started request.
    expect(continueQuestionMessage({ arquivos: [], endereco: address, categoria: [] })).toBe(
      'Você já tem uma solicitação iniciada.<br>Deseja continuar com essa ou começar uma nova?',
    );
    // The message is dialog markup, so a name with tags must come out as text inside the bold
    // element.
    expect(continueQuestionMessage({ arquivos: [], categoria: categoria({ id: 1, nome: '<i>x</i>' }) })).toContain('<b>&lt;i&gt;x&lt;/i&gt;</b>');
  });
});

describe('wizard menus', () => {
  it('counts complete steps as a percentage', () => {
    expect(progressPercent({ arquivos: [] })).toBe(0);
    expect(progressPercent(twoStepsDone)).toBe(50);
    // No suggested date is given, yet the result is 100: the emergency request completes the last
    // step without one.
    expect(progressPercent({ ...twoStepsDone, arquivos: [file(1)], descricao: 'x', range_valor_id: 1, emergencia: true })).toBe(100);
  });

  it('marks done headers and lets done or earlier steps be opened', () => {
    // With step 3 current, "Detalhes" is neither done nor earlier (3 > 3 is false), so it cannot
    // be tapped; "Onde" and "Serviço" can.
    const headers = stepHeaders(twoStepsDone, 3);
    expect(headers.map((h) => [h.label, h.route, h.done, h.current, h.tappable])).toEqual([
      ['Onde', 'meus-enderecos', true, false, true],
      ['Serviço', 'categorias-disponiveis', true, false, true],
      ['Detalhes', 'detalhes-do-problema', false, true, false],
      ['Quando', 'sugestoes-de-data', false, false, false],
    ]);
    // Step 5 lies past the last one, so `currentStep > step` holds for all four headers even with
    // nothing filled in.
    expect(stepHeaders({ arquivos: [] }, 5).every((h) => h.tappable)).toBe(true);
  });

  it('switches to the wide layout at 1024 px', () => {
    expect([isWizardWide(1023), isWizardWide(1024)]).toEqual([false, true]);
  });
});

describe('request summary', () => {
  it('cuts only descriptions longer than 80 characters, to 50 and an ellipsis', () => {
    expect(shortDescription('a'.repeat(80))).toBe('a'.repeat(80));
    expect(shortDescription('b'.repeat(81))).toBe(`${'b'.repeat(50)}…`);
  });

  // Five is the largest count shown whole; four covers with "+1" never appears, as six files
  // already give four and "+2".
  it.each([
    [5, 5, 0],
    [7, 4, 3],
  ])('%i files show %i covers and +%i', (count, shown, more) => {
    const strip = coverStrip(Array.from({ length: count }, (_, i) => file(i)));
    expect([strip.covers.length, strip.more]).toEqual([shown, more]);
  });

  it('writes each valid date as "DD/MM - HH:mm"', () => {
    // The empty entry is filtered out before splitting; otherwise it would produce a badge made of
    // "undefined" parts.
    expect(dateBadges({ arquivos: [], datas_sugeridas: ['2030-01-02 08:05', '', '2030-12-31 23:30'] })).toEqual(['02/01 - 08:05', '31/12 - 23:30']);
  });
});
