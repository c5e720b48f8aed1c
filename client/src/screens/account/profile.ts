export const PICTURE_ACCEPT = '.jpg, .jpeg, .png';
export const PICTURE_MAX_BYTES = 31_457_280;
/** Follows the file's name in the notice for a picture that is refused. */
export const PICTURE_REFUSED_SUFFIX = 'não pôde ser adicionado, pois está fora das especificações.';

const PICTURE_EXTENSIONS = PICTURE_ACCEPT.split(',').map((extension) => extension.trim());

/** "YYYY-MM-DD" (what the account holds) as the field shows it, "DD/MM/YYYY"; empty when absent. */
export function birthdateForForm(stored: string | null | undefined): string {
  if (!stored) return '';
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(stored);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : stored;
}

/** "DD/MM/YYYY" as typed, sent as "YYYY-MM-DD": the three parts reversed, each as typed. */
export function birthdateForServer(typed: string | null | undefined): string {
  return (typed ?? '').split('/').reverse().join('-');
}

export function pictureAccepted(file: Pick<File, 'name' | 'size'>): boolean {
  const name = file.name.toLowerCase();
  return PICTURE_EXTENSIONS.some((extension) => name.endsWith(extension)) && file.size <= PICTURE_MAX_BYTES;
}

/** The first acceptable picture, and the notice text of every refused one. */
export function pickPicture<T extends Pick<File, 'name' | 'size'>>(files: readonly T[]): { picture: T | null; refusals: string[] } {
  const accepted = files.filter(pictureAccepted);
  const refusals = files.filter((file) => !pictureAccepted(file)).map((file) => `${file.name} ${PICTURE_REFUSED_SUFFIX}`);
  return { picture: accepted[0] ?? null, refusals };
}

export interface ProfileForm {
  name: string;
  email: string;
  cpf: string;
  phone: string;
  birthdate: string;
}

export interface ProfileSource {
  nome?: string | null;
  email?: string | null;
  cpf?: string | null;
  celular?: string | null;
  data_nascto?: string | null;
  foto?: string | null;
  foto_thumb?: string | null;
}

export function profileForm(user: ProfileSource): ProfileForm {
  return {
    name: user.nome ?? '',
    email: user.email ?? '',
    cpf: user.cpf ?? '',
    phone: user.celular ?? '',
    birthdate: birthdateForForm(user.data_nascto),
  };
}

export function profileAvatar(user: ProfileSource): string {
  return user.foto || user.foto_thumb || '';
}
