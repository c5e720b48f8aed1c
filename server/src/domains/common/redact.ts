// Entry links carry secrets (the password-reset token in the path, the single sign-on token in the query).
const SECRET_PARAM = /([?&#;](?:token|access_token|senha|password|codigo|code)=)[^&#]*/gi;
const RESET_PATH = /(esqueci-senha\/)[^/?#&]+/gi;
const HIDDEN = '[oculto]';

/** The address as recorded: secrets replaced, everything else kept. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_PARAM, `$1${HIDDEN}`).replace(RESET_PATH, `$1${HIDDEN}`);
}
