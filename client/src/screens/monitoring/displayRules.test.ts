/*
 * Pins the display rules with input and output pairs: cutting and cleaning free texts, dates,
 * ratings, price lines and addresses. The functions under test are pure apart from parsing markup,
 * which needs a DOM, so the cases share no state and can run in any order. A table row often
 * stands for one edge of a rule, such as the exact length limit.
 */
import { describe, expect, it } from 'vitest';
import {
  activationText,
  awaitingAddressLine,
  dateLineValue,
  descriptionDisplay,
  isLongText,
  oneDecimal,
  priceLines,
  summaryAddressLines,
} from './displayRules';

describe('description display rule', () => {
  // 144 letters and a final "b" make 145, the limit itself. The "b" shows that the last allowed
  // character survives the cut.
  const exactly = 'a'.repeat(144) + 'b';
  it.each([
    ['145 characters are shown whole', exactly, false, { html: exactly }],
    ['146 are cut to 145 and "..."', `${exactly}c`, false, { text: `${exactly}...` }],
    ['an opened long text is whole', `${exactly}c`, true, { html: `${exactly}c` }],
    ['markup is never rendered, its words stay', '<b>Pia</b> <img src=x onerror=alert(1)>entupida', true, { html: 'Pia entupida' }],
    ['escaped markup stays text', '&lt;script&gt;x', true, { html: '&lt;script&gt;x' }],
    ['addresses become links, https by default', 'veja lumaq.com.br', true, {
      html: 'veja <a href="https://lumaq.com.br" target="_blank" rel="noopener noreferrer">lumaq.com.br</a>',
    }],
    ['nothing', null, false, { html: '' }],
  ])('%s', (_case, text, opened, shown) => {
    expect(descriptionDisplay(text, opened)).toEqual(shown);
  });

  it('counts the cleaned text for the toggle', () => {
    // With its tags this text has 152 characters, without them 145, so counting the raw text would
    // wrongly offer the toggle.
    expect(isLongText(`<p>${'a'.repeat(145)}</p>`)).toBe(false);
    expect(isLongText('a'.repeat(146))).toBe(true);
  });
});

describe('display pieces', () => {
  // The last row holds "um" twice and keeps the second, so a global replacement would fail it.
  it.each([
    ['há um ano', 'há 1 ano'],
    ['há um mês', 'há 1 mês'],
    ['há 3 anos', 'há 3 anos'],
    ['um ou mais, há um dia', '1 ou mais, há um dia'],
  ])('activation text %s reads %s', (text, shown) => {
    expect(activationText(text)).toBe(shown);
  });

  // 13:30 UTC reads 10:30, three hours earlier, in the service's zone. "12" does not have the form
  // of a date and must pass through unchanged.
  it.each([
    ['2026-12-20T13:30:00Z', '20 de dezembro às 10:30'],
    ['4:00 Hora(s)', '4:00 Hora(s)'],
    ['12', '12'],
    ['', ''],
  ])('date line %s', (value, shown) => {
    expect(dateLineValue(value)).toBe(shown);
  });

  // The comma in "4,8" is read as a decimal point. Null becomes an empty text, which converts to
  // 0.
  it.each([
    [4.26, '4.3'],
    ['4,8', '4.8'],
    [5, '5.0'],
    [null, '0.0'],
  ])('rating %s with one decimal is %s', (value, shown) => {
    expect(oneDecimal(value)).toBe(shown);
  });

  it('price box: labour and total always, the rest when set, discounts with a minus', () => {
    // The empty materials text and the absent additional value both leave no line.
    expect(priceLines({ labour: 'R$ 100,00', materials: '', discount: 'R$ 10,00', coupon: 'R$ 5,00', total: 'R$ 85,00' })).toEqual([
      { label: 'Mão de obra:', value: 'R$ 100,00', kind: 'plain' },
      { label: 'Desconto:', value: '- R$ 10,00', kind: 'discount' },
      { label: 'Desconto Cupom:', value: '- R$ 5,00', kind: 'discount' },
      { label: 'Total:', value: 'R$ 85,00', kind: 'total' },
    ]);
    // Only labels are compared here, to pin the order: additional value before materials, total
    // last.
    expect(priceLines({ labour: 'R$ 1,00', additional: 'R$ 2,00', materials: 'R$ 3,00', total: 'R$ 6,00' }).map((l) => l.label)).toEqual([
      'Mão de obra:',
      'Valor Adicional:',
      'Material:',
      'Total:',
    ]);
  });

  it('address lines skip missing parts', () => {
    const address = { place: 'Rua A', number: '10', complement: 'Apto 2', district: 'Centro', city: 'Fortaleza', zip_code: '60000-000' };
    expect(summaryAddressLines(address)).toEqual(['Rua A, 10', 'Apto 2, Centro, Fortaleza - 60000-000']);
    expect(awaitingAddressLine(address)).toBe('Rua A, 10, Apto 2, Centro, Fortaleza - 60000-000');
    // An empty complement must take its separator with it, leaving "10, Centro" without a doubled
    // comma.
    expect(awaitingAddressLine({ ...address, complement: '' })).toBe('Rua A, 10, Centro, Fortaleza - 60000-000');
  });
});
