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

interface PackedSegment {
  segment: string;
  chunks: { text: string; packed: string }[];
}

/**
 * Chunks of a changed text: the previous chunks it still starts and ends with are kept as they were,
 * only the part between them is cut again (so a large module pays for the change, not for its size).
 */
export function recut(previous: { chunks: { text: string }[] }, text: string): string[] {
  const old = previous.chunks;
  let first = 0;
  let start = 0;
  while (first < old.length && text.startsWith(old[first].text, start)) start += old[first++].text.length;
  let last = old.length;
  let end = text.length;
  while (last > first && end - old[last - 1].text.length >= start && text.startsWith(old[last - 1].text, end - old[last - 1].text.length)) {
    end -= old[--last].text.length;
  }
  // A short piece left before the kept tail joins the tail's first chunk, so pieces do not dwindle.
  if (last < old.length && end - start < CHUNK_MIN) end += old[last++].text.length;
  const middle = start < end ? cutText(text.slice(start, end)) : [];
  return [...old.slice(0, first).map((chunk) => chunk.text), ...middle, ...old.slice(last).map((chunk) => chunk.text)];
}

/** Encoder that remembers each module's text and the compressed chunks of the last record. */
export function createRecordEncoder() {
  const jsonById = new Map<string, string>();
  const segmentById = new Map<string, PackedSegment>();
  let packedByText = new Map<string, string>();

  return {
    /** `changed`: the modules that may have changed since the last call; all of them when omitted. */
    encode(modules: Json, changed?: Iterable<string>): string {
      const dirty = changed ? new Set(changed) : null;
      const ids = Object.keys(modules).filter((id) => modules[id] !== undefined);
      const nextPacked = new Map<string, string>();
      const pack = (text: string) => {
        const packed = nextPacked.get(text) ?? packedByText.get(text) ?? compressToUTF16(text);
        nextPacked.set(text, packed);
        return packed;
      };
      const out: string[] = [HEADER];
      if (!ids.length) out.push(pack('{}'));
      ids.forEach((id, index) => {
        let json = jsonById.get(id);
        if (json === undefined || !dirty || dirty.has(id)) {
          json = JSON.stringify(modules[id]) ?? 'null';
          jsonById.set(id, json);
        }
        const segment = `${index === 0 ? '{' : ','}${JSON.stringify(id)}:${json}${index === ids.length - 1 ? '}' : ''}`;
        let packed = segmentById.get(id);
        if (packed?.segment === segment) {
          for (const chunk of packed.chunks) nextPacked.set(chunk.text, chunk.packed);
        } else {
          const texts = packed ? recut(packed, segment) : cutText(segment);
          packed = { segment, chunks: texts.map((text) => ({ text, packed: pack(text) })) };
          segmentById.set(id, packed);
        }
        for (const chunk of packed.chunks) out.push(chunk.packed);
      });
      for (const id of [...segmentById.keys()]) if (!ids.includes(id)) segmentById.delete(id);
      packedByText = nextPacked;
      return out.join(SEPARATOR);
    },
  };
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
