/** A version as the server sends it; null and absent are the same "no version". */
export type Version = string | number | null | undefined;

function normalised(version: Version): string | undefined {
  return version === null || version === undefined ? undefined : String(version);
}

/** Accepted and current versions match; two absent versions match too. */
export function sameVersion(accepted: Version, current: Version): boolean {
  return normalised(accepted) === normalised(current);
}

export interface AcceptedVersions {
  termos_de_uso?: Version;
  politica_de_privacidade?: Version;
}

export interface CurrentVersions {
  termos?: Version;
  politicas?: Version;
}

/** Which documents the customer still has to accept. */
export function documentsToAccept(accepted: AcceptedVersions, current: CurrentVersions): { termos: boolean; politicas: boolean } {
  return {
    termos: !sameVersion(accepted.termos_de_uso, current.termos),
    politicas: !sameVersion(accepted.politica_de_privacidade, current.politicas),
  };
}
