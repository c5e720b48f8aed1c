/*
 * Checks the display rules on minimal messages that carry little more than the fields a rule
 * reads. Names, dates, media kinds and sendable text are tested value by value. Labels, read marks
 * and author names depend on neighbouring messages, so those tests run over a whole list and
 * compare the results position by position.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from './chatMessage';
import { dayLabel, displayName, mediaKindOf, roomBubbleTime, sendableText, showsName, supportMark, withDayLabels } from './messageRules';

const at = (iso: string): ChatMessage => ({ data_criacao: iso, tipo: 'text' });

describe('display name', () => {
  it.each([
    ['maria da silva', true, 'Maria silva'],
    ['maria da silva', false, 'Maria S.'],
    ['JOÃO', false, 'João'],
    ['ana Souza', true, 'Ana Souza'],
    ['', true, ''],
    [undefined, false, ''],
  ])('%j (customer %j) is %j', (name, customer, expected) => {
    // The customer form keeps the last word as typed and drops the middle ones; the other form
    // cuts the last word to a capital initial and a dot.
    expect(displayName(name, customer)).toBe(expected);
  });
});

describe('day labels', () => {
  it('names the day in Portuguese', () => {
    expect(dayLabel(new Date(2027, 0, 4, 10))).toBe('4 de janeiro de 2027');
    // The date is built and read in local time, so 23:00 on the 31st stays on that day in whatever
    // time zone the test runs.
    expect(dayLabel(new Date(2026, 2, 31, 23))).toBe('31 de março de 2026');
  });

  it('labels the first message and each one that opens a day, and clears stale labels', () => {
    const labelled = withDayLabels([
      at(new Date(2027, 0, 3, 9).toISOString()),
      { ...at(new Date(2027, 0, 3, 22).toISOString()), label: 'velho' },
      at(new Date(2027, 0, 4, 8).toISOString()),
      { tipo: 'text' },
    ]);
    // The 22:00 message shares its day with the 09:00 one, so its old label is removed, and a
    // message without a date gets none.
    expect(labelled.map((message) => message.label)).toEqual(['3 de janeiro de 2027', undefined, '4 de janeiro de 2027', undefined]);
  });
});

describe('bubbles', () => {
  const mine = (message: ChatMessage) => message.from_id === 'eu';
  const list: ChatMessage[] = [
    { from_id: 'eu', tipo: 'text', status_confirmacao: '' },
    { from_id: 'eu', tipo: 'text', status_confirmacao: 'pendente' },
    { from_id: 'eu', tipo: 'text', status_confirmacao: 'falha' },
    { from_id: 'agente', tipo: 'text' },
    { from_id: 'eu', tipo: 'text' },
  ];

  it('marks pending, failed, answered and unanswered messages', () => {
    // Status is checked before answers, so entries 1 and 2 keep their marks although the agent
    // replies at index 3. Entry 0 is read because of that reply; nothing from the other side
    // follows the last two.
    expect(list.map((_m, index) => supportMark(list, index, mine))).toEqual(['read', 'pending', 'failed', 'sent', 'sent']);
  });

  it('names only the first of a run of one side, again after a day separator', () => {
    const withLabel = [...list.slice(0, 2), { ...list[2], label: '4 de janeiro de 2027' }, ...list.slice(3), { tipo: 'sistema' }, { from_id: 'eu', tipo: 'text' }];
    // The label reopens the run at index 2. The system notice shows no name itself, but makes the
    // message after it show one.
    expect(withLabel.map((_m, index) => showsName(withLabel, index, mine))).toEqual([true, false, true, true, true, false, true]);
  });

  it.each([
    ['https://x/a.mp4', 'video'],
    ['https://x/a.mov', 'video'],
    ['https://x/a.MOV', 'image'],
    ['https://x/a.pdf', 'pdf'],
    ['https://x/a.png', 'image'],
  ])('%s is sent as %s', (url, kind) => {
    // The extension is compared with its case kept, so MOV misses the video test and falls through
    // to image.
    expect(mediaKindOf(url)).toBe(kind);
  });

  it.each([
    ['  <b>oi</b> ', 'oi'],
    ['<p></p> <br/> ', ''],
    ['a<i>b</i>c', 'a b c'],
  ])('sends %j as %j', (typed, sent) => {
    // Each tag becomes one space and only the ends are trimmed, which is why inner tags leave the
    // letters apart.
    expect(sendableText(typed)).toBe(sent);
  });

  it('shows the time it was read before the time it was written', () => {
    const read = new Date(2027, 0, 4, 9, 5).toISOString();
    const written = new Date(2027, 0, 4, 8, 0).toISOString();
    expect(roomBubbleTime({ data_lida: read, created_at: written })).toBe('09:05');
    expect(roomBubbleTime({ created_at: written })).toBe('08:00');
    expect(roomBubbleTime({})).toBe('');
  });
});
