/*
 * Runs the password form through passwordChangeBody twice, with the new password and its
 * confirmation fixed, to pin that only a non-empty current password puts its key in the body.
 */
import { describe, expect, it } from 'vitest';
import { passwordChangeBody } from './passwordRules';

describe('the password change sent', () => {
  it.each([
    ['with the current password typed', 'Atual@123', { current_password: 'Atual@123', new_password: 'Nova@1234', confirm_new_password: 'Nova@1234' }],
    ['without it, for an account that has none yet', '', { new_password: 'Nova@1234', confirm_new_password: 'Nova@1234' }],
  ])('%s', (_label, current, body) => {
    expect(passwordChangeBody({ current_password: current, new_password: 'Nova@1234', confirm_new_password: 'Nova@1234' })).toEqual(body);
  });
});
