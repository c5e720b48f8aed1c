/*
 * Checks the formatting helpers through tables of inputs and expected results, one group per
 * function. Expected texts are exact, except for dates, where patterns leave room for the wording
 * between day and time. The message markup is also loaded into a real element, to see what a
 * browser makes of it.
 */
import { describe, expect, it } from 'vitest';
import {
  cssUrl,
  SerializeHTML,
  formatCellPhone,
  formatCurrency,
  formatDate,
  generateCoverToFiles,
  getExtensions,
} from './format';

describe('getExtensions', () => {
  it.each([
    ['foto.jpeg', 'jpeg'],
    ['https://x.com.br/a/b/video.final.MP4', 'MP4'],
    ['sem-ponto', undefined],
    ['', undefined],
  ])('%s -> %s', (name, expected) => {
    // Only the part after the last dot counts, and its case is kept.
    expect(getExtensions(name)).toBe(expected);
  });
});

describe('generateCoverToFiles', () => {
  it('picks the cover by extension as written and skips empty entries', () => {
    // Eight inputs give six entries, as the empty text and null are dropped. The upper-case MP4
    // has no entry in the cover table, so the address serves as its own cover, like the png.
    expect(generateCoverToFiles(['a/v.mp4', '', 'a/s.ogg', null, 'a/m.mp3', 'a/d.pdf', 'a/f.png', 'a/V.MP4'])).toEqual([
      { cover: '/img/thumb-video.png', url: 'a/v.mp4' },
      { cover: '/img/thumb-video.png', url: 'a/s.ogg' },
      { cover: '/img/thumb-audio.png', url: 'a/m.mp3' },
      { cover: '/img/thumb-pdf.png', url: 'a/d.pdf' },
      { cover: 'a/f.png', url: 'a/f.png' },
      { cover: 'a/V.MP4', url: 'a/V.MP4' },
    ]);
  });
});

describe('formatCurrency', () => {
  // Intl puts a non-breaking space after the currency sign; an ordinary space would not match.
  it.each([
    [1234.5, 'R$\u00a01.234,50'],
    [0, 'R$\u00a00,00'],
    [1000000, 'R$\u00a01.000.000,00'],
  ])('%d -> %s', (amount, expected) => {
    expect(formatCurrency(amount)).toBe(expected);
  });
});

describe('formatDate', () => {
  const instant = '2024-03-05T15:07:00Z'; // 12:07 in Fortaleza (UTC-3)

  // The last row names a style that does not exist and gets the default, a date without a time.
  it.each([
    ['full', /^5 de março.*12:07$/],
    ['short', /^5 de março.*12:07$/],
    ['small', /^05\/03.*12:07$/],
    ['other', /^05\/03\/2024$/],
  ])('style %s uses the Fortaleza time zone', (style, pattern) => {
    expect(formatDate(instant, style)).toMatch(pattern);
  });

  it('explicit options replace the style settings, time zone included', () => {
    // The result is 15:07 and not 12:07, and has no day or month: nothing of the small style is
    // merged in.
    expect(formatDate(instant, 'small', { hour: '2-digit', minute: '2-digit', timeZone: 'UTC' })).toBe('15:07');
  });

  it('gives an empty text for a value that is not a date', () => {
    expect(formatDate('não é data', 'full')).toBe('');
    expect(formatDate(null)).toBe('');
  });
});

describe('formatCellPhone', () => {
  it.each([
    ['85991234567', '(85) 99123-4567'],
    ['(85) 9 9123-4567', '(85) 99123-4567'],
    ['8532123456', '(85) 3212-3456'],
    ['558599123456', '558599123456'],
    ['123', '123'],
    ['', ''],
  ])('%s -> %s', (text, expected) => {
    // The row with 12 digits comes back as bare digits, since only 10 or 11 are laid out as a
    // phone number.
    expect(formatCellPhone(text)).toBe(expected);
  });
});

describe('SerializeHTML', () => {
  it.each([
    ['olá&nbsp;mundo', 'olá mundo'],
    ['  linha 1\nlinha 2\r\n  ', 'linha 1<br>linha 2<br><br>'],
    ['<b>negrito</b> & "aspas"', '&lt;b&gt;negrito&lt;/b&gt; &amp; &quot;aspas&quot;'],
    [
      'veja https://lumaq.com.br/a?b=1&c=2.',
      'veja <a href="https://lumaq.com.br/a?b=1&amp;c=2" target="_blank" rel="noopener noreferrer">https://lumaq.com.br/a?b=1&amp;c=2</a>.',
    ],
    ['site www.lumaq.com.br', 'site <a href="https://www.lumaq.com.br" target="_blank" rel="noopener noreferrer">www.lumaq.com.br</a>'],
    ['acesse lumaq.com.br hoje', 'acesse <a href="https://lumaq.com.br" target="_blank" rel="noopener noreferrer">lumaq.com.br</a> hoje'],
    ['mail demo@lumaq.com.br', 'mail demo@lumaq.com.br'],
  ])('%j', (text, expected) => {
    expect(SerializeHTML(text)).toBe(expected);
  });

  it('keeps markup of the message inert while links and breaks still apply', () => {
    const html = SerializeHTML('<img src=x onerror=alert(1)>\n<https://a.com>');
    const host = document.createElement('div');
    // Parsing the result as HTML shows which elements the message really creates.
    host.innerHTML = html;
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelectorAll('br')).toHaveLength(1);
    expect(host.querySelector('a')?.getAttribute('href')).toBe('https://a.com');
    // A br element adds nothing to textContent, so the line break is missing from the expected
    // text.
    expect(host.textContent).toBe('<img src=x onerror=alert(1)><https://a.com>');
  });
});

describe('cssUrl', () => {
  it.each([
    ['/img/categorias/gas.png', 'url("/img/categorias/gas.png")'],
    ['/img/a b(1).png', 'url("/img/a b(1).png")'],
    ['/x.png") ; background: red; ("', 'url("/x.png\\22 ) ; background: red; (\\22 ")'],
    ['a\\b\nc', 'url("a\\5c b\\a c")'],
  ])('%s', (address, expected) => {
    // A quote becomes a backslash, 22 and a space; the space ends the escape and is not part of
    // the address.
    expect(cssUrl(address)).toBe(expected);
  });
});
