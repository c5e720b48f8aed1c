import { compressToUTF16, decompressFromUTF16 } from 'lz-string';

/*
 * The persisted record is the JSON text of the whole state ({ module: state, ... }), cut into chunks
 * that are compressed one by one and joined by a line feed (compressToUTF16 never emits characters
 * below U+0020). Cuts are chosen by content (a rolling hash), so a change only alters the chunks
 * around it and the others are reused already compressed: compressing the whole text after every
 * mutation would cost tens of milliseconds on a large state. Reading does not depend on the cuts.
 */
const HEADER = 'L1';
const SEPARATOR = '\n';
const CHUNK_MIN = 128;
const CHUNK_MAX = 2048;
const CUT_MASK = 0x1ff;

type Json = Record<string, unknown>;

// Fixed pseudo-random table for the rolling hash (any table works; a fixed one keeps cuts stable).
const GEAR = (() => {
  const table = new Int32Array(256);
  let seed = 0x9e3779b9;
  for (let i = 0; i < 256; i++) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    table[i] = seed;
  }
  return table;
})();

/** Splits a text at content-defined positions; the pieces join back into the text. */
export function cutText(text: string): string[] {
  const chunks: string[] = [];
  let start = 0;
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = ((hash << 1) + GEAR[text.charCodeAt(i) & 255]) | 0;
    const length = i + 1 - start;
    if (length >= CHUNK_MAX || (length >= CHUNK_MIN && (hash & CUT_MASK) === 0)) {
      chunks.push(text.slice(start, i + 1));
      start = i + 1;
    }
  }
  if (start < text.length) chunks.push(text.slice(start));
  return chunks;
}

/**
 * Chunks of a changed text: the previous chunks it still starts and ends with are kept as they were,
 * only the part between them is cut again (so a large value pays for the change, not for its size).
 */
export function recut(previous: readonly string[], text: string): string[] {
  // slice + === compares in native code; startsWith at an offset is several times slower on long texts.
  const startsAt = (chunk: string, at: number) => text.slice(at, at + chunk.length) === chunk;
  let first = 0;
  let start = 0;
  while (first < previous.length && startsAt(previous[first], start)) start += previous[first++].length;
  let last = previous.length;
  let end = text.length;
  while (last > first && end - previous[last - 1].length >= start && startsAt(previous[last - 1], end - previous[last - 1].length)) {
    end -= previous[--last].length;
  }
  // A short piece left before the kept tail joins the tail's first chunk, so pieces do not dwindle.
  if (last < previous.length && end - start < CHUNK_MIN) end += previous[last++].length;
  const chunks = previous.slice(0, first);
  if (start < end) for (const piece of cutText(text.slice(start, end))) chunks.push(detach(piece));
  for (let i = last; i < previous.length; i++) chunks.push(previous[i]);
  return chunks;
}

/**
 * A copy of a piece that does not hold on to the text it was cut from: kept chunks outlive many
 * versions of a large value, and each would otherwise keep a whole old version in memory.
 */
function detach(piece: string): string {
  return ` ${piece}`.slice(1);
}

/**
 * One top-level field of a module (or a whole module that is not an object), as last written: its
 * value, its JSON text, that text's chunks and their compressed form. `lead` and `trail` are the
 * record's punctuation around it, glued to its first and last chunk.
 */
interface PackedMember {
  value: unknown;
  /** undefined: a member JSON leaves out (undefined, a function). */
  json: string | undefined;
  lead: string;
  trail: string;
  chunks: string[];
  packed: string[];
  /** Write count when last seen, to drop members that are gone. */
  seen: number;
}

function glued(member: Pick<PackedMember, 'lead' | 'trail'>, chunks: readonly string[], index: number): string {
  const text = chunks[index];
  if (chunks.length === 1) return member.lead + text + member.trail;
  if (index === 0) return member.lead + text;
  return index === chunks.length - 1 ? text + member.trail : text;
}

/** Compresses the chunks of a new or changed member, reusing what the previous form already had. */
function pack(previous: PackedMember | undefined, member: Omit<PackedMember, 'chunks' | 'packed'>): PackedMember {
  const json = member.json ?? '';
  let chunks: string[];
  if (previous && previous.json === member.json) chunks = previous.chunks;
  else if (previous?.json) chunks = recut(previous.chunks, json);
  else chunks = cutText(json).map(detach);
  if (!chunks.length) chunks = [''];
  const known = new Map<string, string>();
  if (previous) previous.chunks.forEach((_, i) => known.set(glued(previous, previous.chunks, i), previous.packed[i]));
  const packed = chunks.map((_, i) => {
    const text = glued(member, chunks, i);
    return known.get(text) ?? compressToUTF16(text);
  });
  return { ...member, chunks, packed };
}

/**
 * Encoder that remembers, for every top-level field of every module, the value it last wrote, its
 * text and its compressed chunks. A field holding the same value in a module not said to have changed
 * is not serialised again; in a changed module every field is, but only those whose text differs are
 * cut and compressed again.
 */
export function createRecordEncoder() {
  const membersById = new Map<string, Map<string, PackedMember>>();
  let writes = 0;

  return {
    /** `changed`: the modules that may have changed inside their values; all of them when omitted. */
    encode(modules: Json, changed?: Iterable<string>): string {
      writes++;
      const dirty = changed ? new Set(changed) : null;
      const ids = Object.keys(modules).filter((id) => modules[id] !== undefined);
      if (!ids.length) {
        membersById.clear();
        return `${HEADER}${SEPARATOR}${compressToUTF16('{}')}`;
      }
      const out: string[] = [HEADER];
      ids.forEach((id, index) => {
        let members = membersById.get(id);
        if (!members) membersById.set(id, (members = new Map()));
        const recheck = !dirty || dirty.has(id);
        const state = modules[id];
        const open = `${index === 0 ? '{' : ','}${JSON.stringify(id)}:`;
        const close = index === ids.length - 1 ? '}' : '';
        const present = (key: string, value: unknown, previous: PackedMember | undefined) => {
          if (previous && previous.value === value && !recheck) return previous.json;
          const json = key ? JSON.stringify(value) : (JSON.stringify(value) ?? 'null');
          // Same text as before: keep the old string, so later comparisons stop at identity.
          return previous && previous.json === json ? previous.json : json;
        };
        // A module whose state is not an object (only ever a restored one) is written as a whole.
        const fields = isRecord(state) ? state : null;
        const texts: { key: string; value: unknown; json: string | undefined }[] = [];
        if (fields) {
          for (const key of Object.keys(fields)) {
            const value = fields[key];
            const memberKey = JSON.stringify(key);
            texts.push({ key: memberKey, value, json: present(memberKey, value, members.get(memberKey)) });
          }
        } else {
          texts.push({ key: '', value: state, json: present('', state, members.get('')) });
        }
        const included = texts.filter((text) => text.json !== undefined);
        // An object with no member JSON keeps still takes its braces in the record.
        if (fields && !included.length) included.push({ key: '', value: undefined, json: '' });
        included.forEach((text, position) => {
          let lead = position === 0 ? open : ',';
          let trail = position === included.length - 1 ? close : '';
          if (fields) {
            if (position === 0) lead += '{';
            lead += text.json ? `${text.key}:` : '';
            if (position === included.length - 1) trail = '}' + trail;
          }
          const previous = members.get(text.key);
          let member: PackedMember;
          if (previous && previous.json === text.json && previous.lead === lead && previous.trail === trail) {
            member = previous;
            member.value = text.value;
          } else {
            member = pack(previous, { value: text.value, json: text.json, lead, trail, seen: writes });
            members.set(text.key, member);
          }
          member.seen = writes;
          for (const chunk of member.packed) out.push(chunk);
        });
        // Members JSON leaves out are remembered too, so an unchanged one is not serialised again.
        for (const text of texts) {
          if (text.json !== undefined) continue;
          members.set(text.key, { value: text.value, json: undefined, lead: '', trail: '', chunks: [], packed: [], seen: writes });
        }
        if (members.size > texts.length + 1) for (const [key, member] of members) if (member.seen !== writes) members.delete(key);
      });
      if (membersById.size > ids.length) for (const id of membersById.keys()) if (!ids.includes(id)) membersById.delete(id);
      return out.join(SEPARATOR);
    },
  };
}

function isRecord(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Reads a record back; throws when it cannot be decoded. A single compressed blob is read as well. */
export function decodeRecord(text: string): Json {
  const parts = text.split(SEPARATOR);
  let json: string;
  if (parts.length > 1 && parts[0] === HEADER) {
    json = parts
      .slice(1)
      .map((part) => {
        const plain = decompressFromUTF16(part);
        if (plain === null || plain === '') throw new Error('unreadable chunk');
        return plain;
      })
      .join('');
  } else {
    const plain = decompressFromUTF16(text);
    if (plain === null || plain === '') throw new Error('unreadable record');
    json = plain;
  }
  const value: unknown = JSON.parse(json);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('unexpected record');
  return value as Json;
}
