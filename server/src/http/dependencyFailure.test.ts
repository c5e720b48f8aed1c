/*
 * Pins down which errors `isDependencyFailure` counts as a database or Redis outage and which as
 * ordinary faults of a query or of the program. Each case builds an error by hand, so no server is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { isDependencyFailure } from './dependencyFailure.js';

const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });
/**
 * Sets `name` on a plain Error, to stand for a library's error class without importing it.
 */
const named = (message: string, name: string) => Object.assign(new Error(message), { name });

describe('isDependencyFailure', () => {
  // Rows hold a label, the thrown value and the expected answer. Recognition is covered by code,
  // by message, by name, through `cause` and inside an AggregateError. The last row is a bare
  // string spelling a known code, which must still give false.
  it.each([
    ['refused connection', withCode('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), true],
    ['server shutting down', withCode('terminating connection due to administrator command', '57P01'), true],
    ['server starting', withCode('the database system is starting up', '57P03'), true],
    ['statement timeout', withCode('canceling statement due to statement timeout', '57014'), true],
    ['connection exception class', withCode('connection failure', '08006'), true],
    ['pool wait', new Error('timeout exceeded when trying to connect'), true],
    ['dropped connection', new Error('Connection terminated unexpectedly'), true],
    ['redis retries', named('Reached the max retries per request limit (which is 1).', 'MaxRetriesPerRequestError'), true],
    ['redis offline', new Error("Stream isn't writeable and enableOfflineQueue options is false"), true],
    ['wrapped cause', new Error('falha', { cause: withCode('x', 'ECONNRESET') }), true],
    ['several addresses', new AggregateError([withCode('a', 'ECONNREFUSED')], 'all failed'), true],
    ['unique violation', withCode('duplicate key value violates unique constraint', '23505'), false],
    ['syntax error', withCode('syntax error at or near', '42601'), false],
    ['plain bug', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ['not an error', 'ECONNREFUSED', false],
  ])('%s', (_name, err, expected) => {
    expect(isDependencyFailure(err)).toBe(expected);
  });
});
