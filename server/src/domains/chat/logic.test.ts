/*
 * Pins the short text a notice shows for a message.
 */
import { describe, expect, it } from 'vitest';
import { firstWords } from './logic.js';

describe('firstWords', () => {
  // The repeated word is cut at its last space within 81 characters, index 79; text without spaces
  // is cut at exactly 80.
  it.each([
    ['Chego às 9h.', 'text', 'Chego às 9h.'],
    ['<p>Olá,</p>\n<b>tudo bem?</b>', 'text', 'Olá, tudo bem?'],
    [`${'palavra '.repeat(20)}fim`, 'text', `${'palavra '.repeat(9)}palavra…`],
    ['x'.repeat(100), 'text', `${'x'.repeat(80)}…`],
    ['https://servidor/arquivos/servico/a.png', 'image', 'Enviou uma imagem.'],
    ['https://servidor/arquivos/servico/a.mp4', 'video', 'Enviou um vídeo.'],
    ['https://servidor/arquivos/servico/a.pdf', 'pdf', 'Enviou um arquivo PDF.'],
  ])('%j (%s) reads %j', (conteudo, tipo, expected) => {
    expect(firstWords(conteudo, tipo)).toBe(expected);
  });
});
