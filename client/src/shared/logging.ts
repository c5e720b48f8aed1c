import type { App } from 'vue';
import type { Router } from 'vue-router';
import { settings, packageRecord } from '@/app/settings';
import { scrubSecrets } from './secrets';

export type LogExtras = Record<string, unknown>;

export interface ReportEvent {
  level: 'warning' | 'error';
  message?: string;
  error?: unknown;
  extras: LogExtras;
}

/** What the log operations need from the error-reporting service. */
export interface ErrorReporter {
  setUser(email: string | null): void;
  report(event: ReportEvent): void;
}

let reporter: ErrorReporter | null = null;

/** Installs (or removes, with null) the service the warning and error logs go to. */
export function setErrorReporter(next: ErrorReporter | null): void {
  reporter = next;
}

/** Who the customer is, for the reports; set at start, so that logging imports no store. */
export interface LogContext {
  email(): unknown;
}

let context: LogContext | null = null;

export function setLogContext(next: LogContext | null): void {
  context = next;
}

function profileEmail(): string | null {
  try {
    const email = context?.email();
    return typeof email === 'string' && email ? email : null;
  } catch {
    // No store yet (very early start-up).
    return null;
  }
}

/** Tells the error-reporting service who the customer is: the e-mail only, nothing else of the profile. */
export function configureErrorReporting(): void {
  const email = profileEmail();
  if (email && reporter) reporter.setUser(email);
}

type Level = 'debug' | 'info' | 'warning' | 'error';

const CONSOLE_BY_LEVEL = { debug: 'debug', info: 'info', warning: 'warn', error: 'error' } as const;

type DiagnosticConsole = Pick<Console, 'debug' | 'info' | 'warn' | 'error'>;
let deviceConsole: DiagnosticConsole | null = console;

/**
 * Where the log lines are also written on the device (the start-up silences it in every build). The unit
 * tests turn it off, since the failures they provoke on purpose are logged too.
 */
export function writeDiagnosticsTo(target: DiagnosticConsole | null): void {
  deviceConsole = target;
}

function asReportableError(error: unknown, message: string | undefined): Error & { nome?: string } {
  const reportable: Error & { nome?: string } =
    error instanceof Error ? error : new Error(error === undefined ? (message ?? 'Erro') : String(error));
  if (message && error !== undefined) reportable.nome = message;
  return reportable;
}

function log(level: Level, message: string | undefined, extras: LogExtras | undefined, error?: unknown): void {
  try {
    configureErrorReporting();
    deviceConsole?.[CONSOLE_BY_LEVEL[level]](message, extras ?? {}, ...(error === undefined ? [] : [error]));
    if (!reporter || level === 'debug' || level === 'info') return;
    const safeExtras = scrubSecrets(extras ?? {});
    if (level === 'warning') reporter.report({ level, message, extras: safeExtras });
    else reporter.report({ level, message, error: asReportableError(error, message), extras: safeExtras });
  } catch {
    // Logging never fails for its caller.
  }
}

export function handleLogDebug(message?: string, extras?: LogExtras): void {
  log('debug', message, extras);
}

export function handleLogInfo(message?: string, extras?: LogExtras): void {
  log('info', message, extras);
}

export function handleLogWarn(message?: string, extras?: LogExtras): void {
  log('warning', message, extras);
}

export function handleLogError(message?: string, extras?: LogExtras, error?: unknown): void {
  log('error', message, extras, error);
}

/**
 * Starts the error-reporting service when its address is set. The SDK is loaded on demand so that it
 * stays out of the first screen's code when reporting is not configured.
 */
export async function startErrorReporting(app: App, router: Router): Promise<boolean> {
  if (!settings.errorReportingDsn) return false;
  const sdk = await import('@sentry/vue');
  sdk.init({
    app,
    dsn: settings.errorReportingDsn,
    release: packageRecord.version,
    sendDefaultPii: false,
    integrations: [sdk.browserTracingIntegration({ router })],
    tracesSampleRate: 1,
    beforeSend(event) {
      if (event.extra) event.extra = scrubSecrets(event.extra);
      if (event.request?.headers) event.request.headers = scrubSecrets(event.request.headers);
      if (event.request?.data) event.request.data = scrubSecrets(event.request.data);
      return event;
    },
  });
  setErrorReporter({
    setUser: (email) => sdk.setUser(email ? { email } : null),
    report: ({ level, message, error, extras }) => {
      sdk.withScope((scope) => {
        for (const [name, value] of Object.entries(extras)) scope.setExtra(name, value);
        if (level === 'warning') sdk.captureMessage(message ?? '', 'warning');
        else sdk.captureException(error);
      });
    },
  });
  configureErrorReporting();
  return true;
}

const NOOP = (): void => {};

/** Diagnostics leave the device only through the error-reporting service. */
export function silenceConsole(target: Console = console): void {
  target.debug = NOOP;
  target.log = NOOP;
  target.info = NOOP;
  target.warn = NOOP;
  target.error = NOOP;
}
