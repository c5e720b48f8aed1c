/*
 * Exercises the record encoder, cutter and decoder through round trips: a state is encoded, often
 * edited and encoded again, then decoded and compared with what plain JSON would keep. Encoders
 * remember earlier writes, so each test creates its own and the order of its `encode` calls
 * matters. Call counters and chunk comparisons show which work is reused.
 */
import { describe, expect, it } from 'vitest';
import { compressToUTF16 } from 'lz-string';
import { createRecordEncoder, cutText, decodeRecord, recut } from './persistedRecord';

/**
 * Builds new objects on each call, so a test may edit its state freely. The line feed in
 * `descricao` is also the record's separator.
 */
function bigState(count: number, status = 'Aguardando orçamento') {
  return {
    usuario: { perfil: { nome: 'Ana Müller "A"', token: 't' }, meus_enderecos: [] },
    service: {
      list: Array.from({ length: count }, (_, i) => ({
        id: String(i),
        status,
        endereco: `Rua das Flores, ${i}, Fortaleza - CE`,
        descricao: `Vazamento na pia ${i}\nlinha 2`,
      })),
    },
  };
}

describe('persisted record', () => {
  it.each([
    ['nested values', bigState(50)],
    ['members JSON leaves out', { a: { x: undefined, f: () => 1, y: [undefined, 1], d: new Date(0) } }],
    ['empty modules', { partner: {}, service: {} }],
  ])('reads back what it wrote: %s', (_name, state) => {
    const encoder = createRecordEncoder();
    // JSON drops undefined members and functions, turns undefined array items into null and dates
    // into strings, so the expected value takes the same trip.
    expect(decodeRecord(encoder.encode(state))).toEqual(JSON.parse(JSON.stringify(state)));
  });

  it('cuts a text into pieces that join back into it', () => {
    const text = JSON.stringify(bigState(30));
    const pieces = cutText(text);
    // The text has about 4,100 characters: the 2048 limit alone would cut it into three pieces, so
    // a fourth needs a cut chosen by content.
    expect(pieces.length).toBeGreaterThan(3);
    expect(pieces.join('')).toBe(text);
  });

  it('reads a record written as one compressed blob', () => {
    expect(decodeRecord(compressToUTF16(JSON.stringify({ usuario: { token: 'x' } })))).toEqual({ usuario: { token: 'x' } });
  });

  // The array is valid JSON, yet refused because the top level must be an object. The last case
  // enters the chunked branch through its `L1` header.
  it.each([['garbage'], [''], [compressToUTF16('[1,2]')], ['L1\nnot compressed']])('refuses an unreadable record %#', (text) => {
    expect(() => decodeRecord(text)).toThrow();
  });

  it('changes only the chunks around a change in a large state', () => {
    const encoder = createRecordEncoder();
    const state = bigState(400);
    const before = encoder.encode(state).split('\n');
    // The new status is two characters longer, so all text after it shifts; the chunks there are
    // still found by matching from the end.
    state.service.list[200].status = 'Cancelado pelo cliente';
    const after = encoder.encode(state, ['service']).split('\n');
    const changed = after.filter((chunk) => !before.includes(chunk)).length;
    expect(before.length).toBeGreaterThan(50);
    expect(changed).toBeLessThanOrEqual(3);
    expect(decodeRecord(after.join('\n'))).toEqual(JSON.parse(JSON.stringify(state)));
  });

  it('ignores modules said to be unchanged only when it has seen them', () => {
    const encoder = createRecordEncoder();
    const state = { usuario: { token: 'a' }, user: { nome: 'b' } };
    // `usuario` ends the record here with `}}`, but with a single `}` once `user` follows, so its
    // last chunk is compressed anew. `user` is not listed as changed, yet is serialised because
    // nothing is remembered for it.
    encoder.encode({ usuario: state.usuario });
    expect(decodeRecord(encoder.encode(state, ['usuario']))).toEqual(state);
  });
});

describe('remembered field texts', () => {
  /** A field whose serialisations are counted. */
  function counted(value: object) {
    const field = { calls: 0, toJSON: () => (field.calls++, value) };
    return field;
  }

  it('serialises again only the fields replaced in a module not said to have changed', () => {
    const encoder = createRecordEncoder();
    const list = counted({ items: [1, 2, 3] });
    const state: Record<string, Record<string, unknown>> = { service: { selected: { id: 1 }, list } };
    encoder.encode(state);
    state.service.selected = { id: 2 };
    // An empty list means no module changed inside its values, whereas omitting the argument
    // rechecks them all. `selected` is still written because it is now a different object.
    const record = encoder.encode(state, []);
    expect(list.calls).toBe(1);
    expect(decodeRecord(record)).toEqual({ service: { selected: { id: 2 }, list: { items: [1, 2, 3] } } });
  });

  it('serialises every field of a changed module and writes a change deep inside one', () => {
    const encoder = createRecordEncoder();
    const items = [{ status: 'a' }, { status: 'b' }];
    const list = counted(items);
    const state = { service: { list }, usuario: { token: 't' } };
    encoder.encode(state);
    items[1].status = 'c';
    // Naming only `usuario` leaves the edit unnoticed, since `list` is still the same object and
    // its old text is reused. Naming `service` serialises it a second time, hence two calls.
    expect(decodeRecord(encoder.encode(state, ['usuario'])).service).toEqual({ list: [{ status: 'a' }, { status: 'b' }] });
    expect(decodeRecord(encoder.encode(state, ['service'])).service).toEqual({ list: [{ status: 'a' }, { status: 'c' }] });
    expect(list.calls).toBe(2);
  });

  it.each([
    ['a field added', (s: Record<string, Record<string, unknown>>) => void (s.usuario.novo = [1])],
    ['a field removed', (s: Record<string, Record<string, unknown>>) => void delete s.usuario.token],
    ['a field set to undefined', (s: Record<string, Record<string, unknown>>) => void (s.usuario.perfil = undefined)],
    ['every field gone', (s: Record<string, Record<string, unknown>>) => void (s.usuario = {})],
    ['a module added first', (s: Record<string, unknown>) => Object.assign(s, { a: { x: 1 } })],
    ['a module removed', (s: Record<string, unknown>) => void delete s.service],
    ['a module that is not an object', (s: Record<string, unknown>) => void (s.parceiro = ['x', null])],
  ])('reads back the whole state after %s', (_name, edit) => {
    const encoder = createRecordEncoder();
    const state: Record<string, Record<string, unknown>> = { ...bigState(40), parceiro: { url: 'k' } };
    encoder.encode(state);
    edit(state);
    const record = encoder.encode(state, Object.keys(state));
    expect(decodeRecord(record)).toEqual(JSON.parse(JSON.stringify(state)));
    // And once more with nothing changed, from what it remembered.
    expect(encoder.encode(state, [])).toBe(record);
  });
});

describe('recut', () => {
  it.each([
    ['a change in the middle', (t: string) => t.slice(0, 5000) + 'XYZ' + t.slice(5003)],
    ['an insertion', (t: string) => t.slice(0, 7000) + 'inserido'.repeat(40) + t.slice(7000)],
    ['a removal at the end', (t: string) => t.slice(0, t.length - 900)],
    ['a change at the start', (t: string) => 'Z' + t.slice(1)],
    ['a whole new text', () => 'outro'],
    ['an empty text', () => ''],
  ])('joins back into the new text after %s', (_name, edit) => {
    const text = JSON.stringify(bigState(100));
    const previous = cutText(text);
    const next = edit(text);
    const pieces = recut(previous, next);
    expect(pieces.join('')).toBe(next);
    // The empty text gives no pieces, so `every` holds for it too. Empty pieces must not occur
    // because `decodeRecord` rejects a chunk that decompresses to nothing.
    expect(pieces.every((piece) => piece.length > 0)).toBe(true);
  });
});
