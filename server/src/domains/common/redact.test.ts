/*
 * Checks that `redactUrl` masks secrets in the query, the hash part and the reset path, and leaves
 * the rest of the address as it was.
 */
import { describe, expect, it } from 'vitest';
import { redactUrl } from './redact.js';

describe('redactUrl', () => {
  // The last row has a secret on each side of `#` and a capitalised `Token`, so it needs a global,
  // case-insensitive pattern.
  it.each([
    ['https://app.lumaq.test/#/sso?token=abc.def&origem=x', 'https://app.lumaq.test/#/sso?token=[oculto]&origem=x'],
    ['https://app.lumaq.test/esqueci-senha/9f8e7d?x=1', 'https://app.lumaq.test/esqueci-senha/[oculto]?x=1'],
    ['https://app.lumaq.test/#/esqueci-senha/9f8e7d', 'https://app.lumaq.test/#/esqueci-senha/[oculto]'],
    ['https://app.lumaq.test/?a=1&Token=xyz#/login?code=123', 'https://app.lumaq.test/?a=1&Token=[oculto]#/login?code=[oculto]'],
  ])('hides the secret in %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });

  it('keeps an address without secrets unchanged', () => {
    const url = 'https://app.lumaq.test/#/servicos/12/cotacao/3?parceiro=abc&voucher=VALE50';
    expect(redactUrl(url)).toBe(url);
  });
});
