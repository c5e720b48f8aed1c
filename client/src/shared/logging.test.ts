/*
 * Checks the path of a log line from the `handleLog` functions to the device console and the
 * reporter, then the start of the real reporter over a fake SDK. The logging module keeps its
 * reporter, profile source and console in module variables, so the hooks set them before each test
 * and drop the reporter and console after it. Settings, SDK and load counter live outside the
 * hooks and keep their values from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from 'vue';
import type { Router } from 'vue-router';
import {
  configureErrorReporting,
  handleLogDebug,
  handleLogError,
  handleLogInfo,
  handleLogWarn,
  setErrorReporter,
  setLogContext,
  silenceConsole,
  startErrorReporting,
  writeDiagnosticsTo,
} from './logging';
import type { ErrorReporter } from './logging';

/**
 * Read through the function given to `setLogContext` at each log call, so a test may swap `perfil`
 * after the setup has run.
 */
const profile = vi.hoisted(() => ({ perfil: {} as Record<string, unknown> }));
/**
 * `vi.mock` factories are lifted above the imports, so what they use has to be hoisted too. The
 * count goes up when the SDK module is first imported, which shows whether it was loaded.
 */
const sdkLoaded = vi.hoisted(() => ({ count: 0 }));
const sdk = vi.hoisted(() => ({
  init: vi.fn(),
  browserTracingIntegration: vi.fn(() => ({ name: 'tracing' })),
  setUser: vi.fn(),
  withScope: vi.fn(),
  captureMessage: vi.fn(),
  captureException: vi.fn(),
}));
/**
 * The same object serves as `settings`, so changing the address here changes what
 * `startErrorReporting` reads at its next call.
 */
const configured = vi.hoisted(() => ({ errorReportingDsn: '' }));

vi.mock('@/app/settings', () => ({
  settings: configured,
  packageRecord: { version: '7.10.1' },
}));
vi.mock('@sentry/vue', () => {
  sdkLoaded.count++;
  return sdk;
});

function fakeReporter() {
  return { report: vi.fn<ErrorReporter['report']>(), setUser: vi.fn<ErrorReporter['setUser']>() };
}

let reporter: ReturnType<typeof fakeReporter>;

beforeEach(() => {
  reporter = fakeReporter();
  setErrorReporter(reporter);
  profile.perfil = {};
  setLogContext({ email: () => profile.perfil.email });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Needed before each test, because the cleanup sets the console to null and nothing would reach
  // the spies.
  writeDiagnosticsTo(console);
});

afterEach(() => {
  writeDiagnosticsTo(null);
  // Also removes the SDK-backed reporter that `startErrorReporting` installs in place of the fake
  // one.
  setErrorReporter(null);
  vi.restoreAllMocks();
});

describe('log levels', () => {
  it.each([
    ['debug', handleLogDebug, 'debug'],
    ['info', handleLogInfo, 'info'],
  ] as const)('%s stays on the device', (_level, operation, consoleMethod) => {
    operation('mensagem', { a: 1 });
    // Exactly two arguments: without an error, `log` adds no third one to the console call.
    expect(console[consoleMethod]).toHaveBeenCalledWith('mensagem', { a: 1 });
    expect(reporter.report).not.toHaveBeenCalled();
  });

  it('warning sends the message as a warning with its extras', () => {
    handleLogWarn('Ação indisponível', { tela: 'perfil' });
    expect(console.warn).toHaveBeenCalled();
    expect(reporter.report).toHaveBeenCalledWith({
      level: 'warning',
      message: 'Ação indisponível',
      extras: { tela: 'perfil' },
    });
  });

  it('error sends the error with the message in its "nome"', () => {
    const error = new Error('boom');
    handleLogError('Não foi possível capturar o TOKEN Push Device', { passo: 5 }, error);
    const event = reporter.report.mock.calls[0][0];
    expect(event.level).toBe('error');
    // The caller's own error object is reported, not a wrapper, so its stack stays; the message is
    // added to it as `nome`.
    expect(event.error).toBe(error);
    expect((event.error as { nome?: string }).nome).toBe('Não foi possível capturar o TOKEN Push Device');
    expect(event.extras).toEqual({ passo: 5 });
  });

  it('error without an error object still reports an exception', () => {
    handleLogError('falhou');
    const event = reporter.report.mock.calls[0][0];
    // With no error given, the message becomes the text of a new `Error`, so the report still
    // carries an exception.
    expect(event.error).toBeInstanceOf(Error);
    expect((event.error as Error).message).toBe('falhou');
  });

  it('keeps tokens and passwords out of the extras', () => {
    // Values are replaced by the name of their key, at the top level and inside nested objects;
    // neighbours such as `email` stay.
    handleLogWarn('x', { token: 'abc', perfil: { email: 'a@b.com', senha: '123' }, headers: { Authorization: 't' } });
    expect(reporter.report.mock.calls[0][0].extras).toEqual({
      token: '[removido]',
      perfil: { email: 'a@b.com', senha: '[removido]' },
      headers: { Authorization: '[removido]' },
    });
  });

  it('never fails for its caller', () => {
    // The throw happens inside the `try` of `log`, which swallows it.
    reporter.report.mockImplementation(() => {
      throw new Error('reporter down');
    });
    expect(() => handleLogError('x', {}, new Error('y'))).not.toThrow();
  });

  it('sends nothing anywhere while no reporter is configured', () => {
    setErrorReporter(null);
    expect(() => handleLogError('x', {}, new Error('y'))).not.toThrow();
    // The console line is written before the check for a reporter, so it appears without one.
    expect(console.error).toHaveBeenCalled();
  });
});

describe('configureErrorReporting', () => {
  it('sets only the e-mail of the profile as the current user', () => {
    profile.perfil = { email: 'demo@lumaq.com.br', token: 'segredo', nome: 'Cliente' };
    configureErrorReporting();
    expect(reporter.setUser).toHaveBeenCalledWith('demo@lumaq.com.br');
  });

  it('does nothing without an e-mail; every log operation runs it', () => {
    configureErrorReporting();
    // A missing e-mail leaves the reporter's user untouched; it does not reset it to null.
    expect(reporter.setUser).not.toHaveBeenCalled();
    profile.perfil = { email: 'demo@lumaq.com.br' };
    // Even a debug line, which is not reported, sets the user, since `log` does that before
    // looking at the level.
    handleLogDebug('x');
    expect(reporter.setUser).toHaveBeenCalledTimes(1);
  });
});

describe('startErrorReporting', () => {
  it('does not load the SDK while the reporting address is empty', async () => {
    expect(await startErrorReporting({} as App, {} as Router)).toBe(false);
    // The address is checked before the dynamic import. The count is not reset, so this test has
    // to run before the next one, which loads the SDK.
    expect(sdkLoaded.count).toBe(0);
  });

  it('with an address, starts the SDK with the release and sends warnings and errors through it', async () => {
    const scope = { setExtra: vi.fn() };
    // The fake scope callback has to run at once, because the extras and the capture calls happen
    // inside it.
    sdk.withScope.mockImplementation((callback: (s: typeof scope) => void) => callback(scope));
    configured.errorReportingDsn = 'https://chave@relatorios.example/1';
    profile.perfil = { email: 'demo@lumaq.com.br', token: 'segredo' };
    const router = {} as Router;
    try {
      expect(await startErrorReporting({} as App, router)).toBe(true);
    } finally {
      // Restored even when the expectation fails, as no hook resets the address.
      configured.errorReportingDsn = '';
    }
    expect(sdk.init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: 'https://chave@relatorios.example/1', release: '7.10.1', sendDefaultPii: false }),
    );
    expect(sdk.browserTracingIntegration).toHaveBeenCalledWith({ router });
    // The user is set during the start itself, before any log call: the reporter is installed
    // first, then `configureErrorReporting` runs, so the profile has to be filled in beforehand.
    expect(sdk.setUser).toHaveBeenCalledWith({ email: 'demo@lumaq.com.br' });

    handleLogInfo('só local');
    expect(sdk.captureMessage).not.toHaveBeenCalled();
    handleLogWarn('aviso', { tela: 'x' });
    // Each extra becomes its own `setExtra` call on the scope of that one event.
    expect(scope.setExtra).toHaveBeenCalledWith('tela', 'x');
    expect(sdk.captureMessage).toHaveBeenCalledWith('aviso', 'warning');
    const error = new Error('falha');
    handleLogError('contexto', {}, error);
    expect(sdk.captureException).toHaveBeenCalledWith(error);

    // The fake `init` does not call `beforeSend`, so it is taken from the options and run by hand.
    // The event has no `extra` or `data`, so this covers only the header branch.
    const { beforeSend } = sdk.init.mock.calls[0][0] as { beforeSend: (event: object) => object };
    expect(beforeSend({ request: { headers: { Authorization: 'tok', Accept: 'json' } } })).toEqual({
      request: { headers: { Authorization: '[removido]', Accept: 'json' } },
    });
  });
});

describe('silenceConsole', () => {
  it('turns every output level into a no-op', () => {
    const sink = vi.fn();
    // One sink stands behind all five levels, so a single check at the end covers them. A separate
    // object keeps the real console untouched.
    const target = { debug: sink, log: sink, info: sink, warn: sink, error: sink } as unknown as Console;
    silenceConsole(target);
    target.debug('a');
    target.log('a');
    target.info('a');
    target.warn('a');
    target.error('a');
    expect(sink).not.toHaveBeenCalled();
  });
});
