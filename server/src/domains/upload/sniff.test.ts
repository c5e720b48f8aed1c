/*
 * Checks the two tests a file must pass: its first bytes through `sniffKind`, and its declared
 * type or stored name through the media type lookups.
 */
import { describe, expect, it } from 'vitest';
import { acceptedMedia, contentTypeOf } from './mediaTypes.js';
import { sniffKind } from './sniff.js';

/**
 * Latin-1 writes one byte per character, so text signatures and raw numbers can be mixed in one
 * head.
 */
const bytes = (...parts: Array<number[] | string>) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));

describe('sniffKind', () => {
  // The last two rows differ in the layer bits after the frame sync: 0xfb & 0x06 is 2, so MPEG
  // audio, while 0xf1 & 0x06 is 0, so AAC.
  it.each([
    ['jpeg', bytes([0xff, 0xd8, 0xff, 0xdb])],
    ['png', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['pdf', bytes('%PDF-1.7')],
    ['isobmff', bytes([0, 0, 0, 0x20], 'ftypisom')],
    ['quicktime', bytes([0, 0, 0, 0x14], 'ftypqt  ')],
    ['quicktime', bytes([0, 0, 0, 0x08], 'wide')],
    ['webm', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f])],
    ['ogg', bytes('OggS', [0])],
    ['wav', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
    ['mpeg-audio', bytes('ID3', [4, 0])],
    ['mpeg-audio', bytes([0xff, 0xfb, 0x90, 0x64])],
    ['aac', bytes([0xff, 0xf1, 0x50, 0x80])],
  ])('recognises %s', (kind, head) => {
    expect(sniffKind(head)).toBe(kind);
  });

  it.each([
    ['an HTML page', bytes('<!doctype html><html>')],
    ['an SVG picture', bytes('<svg xmlns="http://www.w3.org/2000/svg">')],
    ['a RIFF file that is not WAVE', bytes('RIFF', [0, 0, 0, 0], 'AVI ')],
    ['too few bytes', bytes([0xff])],
    ['nothing', bytes()],
  ])('refuses %s', (_label, head) => {
    expect(sniffKind(head)).toBeNull();
  });
});

describe('accepted media types', () => {
  it('drops codec parameters and case before the lookup', () => {
    expect(acceptedMedia('audio/webm;codecs=opus')?.extension).toBe('weba');
    expect(acceptedMedia('IMAGE/PNG')?.extension).toBe('png');
  });

  // Plain objects inherit `constructor` and `toString`, so a lookup that did not guard against
  // inherited keys would accept these two.
  it.each(['text/html', 'image/svg+xml', 'application/octet-stream', '', undefined, 'constructor', 'toString'])(
    'refuses %s',
    (type) => {
      expect(acceptedMedia(type)).toBeNull();
    },
  );

  it('serves a type only for the extensions it stores', () => {
    expect(contentTypeOf('abc.m4a')).toBe('audio/mp4');
    expect(contentTypeOf('abc.html')).toBeNull();
    // A bare `png` has no dot, so it is not read as an extension.
    expect(contentTypeOf('png')).toBeNull();
  });
});
