/*
 * Covers the profile helpers: birth date conversion in both directions, the choice of a picture
 * with its refusal notices, and the mapping from account fields to form fields.
 */
import { describe, expect, it } from 'vitest';
import { birthdateForForm, birthdateForServer, pickPicture, PICTURE_MAX_BYTES, profileAvatar, profileForm } from './profile';

/**
 * Name and size are all the picture check reads, so no real File is needed.
 */
const file = (name: string, size: number) => ({ name, size });

describe('birth date', () => {
  // The parts are reversed without padding, so 1/2/1990 becomes 1990-2-1.
  it.each([
    ['01/02/1990', '1990-02-01'],
    ['1/2/1990', '1990-2-1'],
    ['', ''],
  ])('typed %j is sent as %j', (typed, sent) => {
    expect(birthdateForServer(typed)).toBe(sent);
  });

  it.each([
    ['1990-02-01', '01/02/1990'],
    [null, ''],
    [undefined, ''],
  ])('stored %j is shown as %j', (stored, shown) => {
    expect(birthdateForForm(stored)).toBe(shown);
  });
});

describe('profile picture', () => {
  // The limit is inclusive: 31457280 bytes pass and 31457281 do not.
  it('accepts a picture of exactly the limit and refuses one byte more', () => {
    expect(pickPicture([file('a.jpg', PICTURE_MAX_BYTES)])).toEqual({ picture: file('a.jpg', PICTURE_MAX_BYTES), refusals: [] });
    expect(pickPicture([file('b.png', PICTURE_MAX_BYTES + 1)])).toEqual({
      picture: null,
      refusals: ['b.png não pôde ser adicionado, pois está fora das especificações.'],
    });
  });

  // FOTO.JPEG passes because names are compared in lower case. The acceptable b.png is neither
  // chosen nor given a notice, since only refused files produce one.
  it('refuses other types, one notice each, and uses the first accepted picture', () => {
    const { picture, refusals } = pickPicture([file('doc.pdf', 10), file('FOTO.JPEG', 10), file('b.png', 10), file('c.gif', 1)]);
    expect(picture?.name).toBe('FOTO.JPEG');
    expect(refusals).toEqual([
      'doc.pdf não pôde ser adicionado, pois está fora das especificações.',
      'c.gif não pôde ser adicionado, pois está fora das especificações.',
    ]);
  });
});

describe('profile form', () => {
  it('takes the account copy, empty where absent, and the picture or its thumbnail', () => {
    // The empty foto has to fall through to the thumbnail, which works because profileAvatar uses
    // || rather than ??.
    const user = { nome: 'Ana', email: 'a@b.com', cpf: null, celular: '85991234567', data_nascto: '1990-02-01', foto: '', foto_thumb: 't.png' };
    expect(profileForm(user)).toEqual({ name: 'Ana', email: 'a@b.com', cpf: '', phone: '85991234567', birthdate: '01/02/1990' });
    expect(profileAvatar(user)).toBe('t.png');
  });
});
