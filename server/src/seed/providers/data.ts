/** The demo marketplace's providers: who answers requests in the seed and under the autopilot. */

export interface SeedTestimonial {
  cliente: string;
  categoria: string;
  nota: number;
  comentario: string;
  /** Days before seeding the customer checked out. */
  diasAtras: number;
}

export interface SeedProvider {
  /** Stable key: names the avatar file. */
  slug: string;
  nome: string;
  /** Short name shown on quote cards. */
  abreviacao: string;
  telefone: string;
  /** Days before seeding the provider was activated. */
  ativoHaDias: number;
  servicosRealizados: number;
  /** Average rating shown on the profile, 0 to 5. */
  nota: number;
  /** Where the provider is when nothing is going on (near the demo address, Fortaleza). */
  base: { lat: number; lng: number };
  categorias: string[];
  depoimentos: SeedTestimonial[];
}

/** Shipped with the app's public files, so the avatars show without any outside service. */
export const providerAvatar = (slug: string) => `/img/prestadores/${slug}.svg`;

export const SEED_PROVIDERS: SeedProvider[] = [
  {
    slug: 'joao-batista',
    nome: 'João Batista Ferreira',
    abreviacao: 'João B.',
    telefone: '85988110001',
    ativoHaDias: 420,
    servicosRealizados: 137,
    nota: 4.8,
    base: { lat: -3.7412, lng: -38.5188 },
    categorias: ['Elétrica', 'Hidráulica', 'Gás', 'Ar-condicionado'],
    depoimentos: [
      { cliente: 'Mariana Costa', categoria: 'Elétrica', nota: 5, comentario: 'Chegou no horário, explicou tudo e deixou a casa limpa.', diasAtras: 3 },
      { cliente: 'Paulo Henrique', categoria: 'Hidráulica', nota: 5, comentario: 'Resolveu o vazamento em meia hora. Recomendo!', diasAtras: 12 },
      { cliente: 'Luciana Araújo', categoria: 'Ar-condicionado', nota: 4, comentario: '', diasAtras: 40 },
    ],
  },
  {
    slug: 'ana-paula',
    nome: 'Ana Paula Rodrigues',
    abreviacao: 'Ana Paula R.',
    telefone: '85988110002',
    ativoHaDias: 380,
    servicosRealizados: 92,
    nota: 4.6,
    base: { lat: -3.7321, lng: -38.5102 },
    categorias: ['Pintura', 'Alvenaria', 'Limpeza', 'Hidráulica', 'Elétrica'],
    depoimentos: [
      { cliente: 'Rafael Moreira', categoria: 'Pintura', nota: 5, comentario: 'Acabamento impecável, cumpriu o prazo combinado.', diasAtras: 6 },
      { cliente: 'Beatriz Lima', categoria: 'Alvenaria', nota: 4, comentario: 'Bom trabalho, só atrasou um pouco no primeiro dia.', diasAtras: 25 },
    ],
  },
  {
    slug: 'carlos-eduardo',
    nome: 'Carlos Eduardo Sampaio',
    abreviacao: 'Carlos E.',
    telefone: '85988110003',
    ativoHaDias: 30,
    servicosRealizados: 18,
    nota: 4.2,
    base: { lat: -3.7189, lng: -38.5431 },
    categorias: ['Chaveiro', 'Serralheria', 'Marcenaria', 'Montagem de Móveis', 'Elétrica', 'Hidráulica'],
    depoimentos: [
      { cliente: 'Fernanda Nogueira', categoria: 'Montagem de Móveis', nota: 5, comentario: 'Montou o guarda-roupa inteiro rapidinho e com muito cuidado.', diasAtras: 2 },
      { cliente: 'Gustavo Pires', categoria: 'Chaveiro', nota: 3, comentario: 'Resolveu, mas demorou a chegar.', diasAtras: 15 },
    ],
  },
  {
    slug: 'marcia-helena',
    nome: 'Márcia Helena Duarte',
    abreviacao: 'Márcia D.',
    telefone: '85988110004',
    ativoHaDias: 900,
    servicosRealizados: 265,
    nota: 4.9,
    base: { lat: -3.7456, lng: -38.4876 },
    categorias: ['Desentupimento', 'Hidráulica', 'Limpeza', 'Gás', 'Pintura', 'Elétrica'],
    depoimentos: [],
  },
];

/** What the providers quote per category, in centavos (the autopilot and the seed use the same figures). */
export interface QuoteTemplate {
  maoDeObra: number;
  material: number;
  desconto: number;
  horas: number;
  descricao: string;
  descricaoMaterial: string;
}

const generic: QuoteTemplate = {
  maoDeObra: 18_000,
  material: 4_500,
  desconto: 0,
  horas: 2,
  descricao: 'Avaliação do problema no local e execução do serviço descrito, com limpeza da área ao final.',
  descricaoMaterial: 'Materiais de consumo e fixação.',
};

const QUOTE_TEMPLATES: Record<string, QuoteTemplate> = {
  Elétrica: {
    maoDeObra: 15_000,
    material: 6_000,
    desconto: 1_000,
    horas: 2,
    descricao: 'Troca do disjuntor e revisão do quadro de distribuição, com teste de todos os circuitos.',
    descricaoMaterial: 'Disjuntor bipolar 32 A, terminais e fita isolante.',
  },
  Hidráulica: {
    maoDeObra: 12_000,
    material: 3_500,
    desconto: 0,
    horas: 1,
    descricao: 'Troca do reparo da torneira e da vedação do registro, com teste de vazamento.',
    descricaoMaterial: 'Reparo universal, fita veda-rosca e anel de vedação.',
  },
};

export const quoteTemplate = (categoria: string): QuoteTemplate => QUOTE_TEMPLATES[categoria] ?? generic;

/** The finish report a provider leaves at check-out. */
export const FINISH_REPORT = {
  descricao: 'Serviço concluído conforme o orçamento. Testei tudo com o cliente e deixei o local limpo.',
  fotos: ['/img/prestadores/servico-concluido.svg'],
};
