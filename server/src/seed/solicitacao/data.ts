/** Demo catalogue of the service request: one served area, its streets, categories, price ranges and partners. */

export const SERVICE_AREA = { nome: 'Fortaleza - CE', cidade: 'Fortaleza', uf: 'CE', cep_inicial: '60000000', cep_final: '61599999' };

/**
 * A street as the seed writes it: seedArea spreads the whole object into the logradouro insert, so
 * every key here has to be a column of that table. The area id, city, state and search key are
 * added there and don't belong in the entries.
 */
export interface SeedStreet {
  /**
   * Eight digits without a hyphen. It is the conflict key of the insert, so a second entry with
   * the same cep would be skipped without an error. COMPLEMENTS and the partners' imoveis refer to
   * streets by this value.
   */
  cep: string;
  /**
   * Also the source of endereco_busca, which seedArea derives with streetKey; a changed spelling
   * here changes the search key of newly inserted rows too.
   */
  endereco: string;
  bairro: string;
  /**
   * Signed decimal degrees: south of the equator is negative, as is west of Greenwich in
   * longitude.
   */
  latitude: number;
  longitude: number;
}

/**
 * Every cep lies between cep_inicial and cep_final of SERVICE_AREA; keep new entries inside that
 * range, since seedArea links them to the area without checking it. Editing an entry has no effect
 * on a database that already holds its cep, because the insert leaves existing rows alone.
 */
export const STREETS: SeedStreet[] = [
  { cep: '60165121', endereco: 'Avenida Beira Mar', bairro: 'Meireles', latitude: -3.7254, longitude: -38.4954 },
  { cep: '60165080', endereco: 'Avenida da Abolição', bairro: 'Meireles', latitude: -3.7231, longitude: -38.4992 },
  { cep: '60175047', endereco: 'Avenida Dom Luís', bairro: 'Meireles', latitude: -3.7331, longitude: -38.4889 },
  { cep: '60160230', endereco: 'Rua Silva Paulet', bairro: 'Aldeota', latitude: -3.7336, longitude: -38.5019 },
  { cep: '60170001', endereco: 'Avenida Santos Dumont', bairro: 'Aldeota', latitude: -3.7372, longitude: -38.4941 },
  { cep: '60125100', endereco: 'Rua Tibúrcio Cavalcante', bairro: 'Aldeota', latitude: -3.7361, longitude: -38.4990 },
  { cep: '60025061', endereco: 'Rua Barão do Rio Branco', bairro: 'Centro', latitude: -3.7262, longitude: -38.5271 },
  { cep: '60440000', endereco: 'Avenida da Universidade', bairro: 'Benfica', latitude: -3.7412, longitude: -38.5388 },
  { cep: '60811341', endereco: 'Avenida Washington Soares', bairro: 'Edson Queiroz', latitude: -3.7691, longitude: -38.4801 },
  { cep: '60830005', endereco: 'Avenida Oliveira Paiva', bairro: 'Cidade dos Funcionários', latitude: -3.7949, longitude: -38.4952 },
];

/**
 * Each text in complementos becomes a row of its own with the cep and numero repeated: the first
 * entry gives four rows, the whole list twelve. The ceps all occur in STREETS.
 */
export const COMPLEMENTS: Array<{ cep: string; numero: string; complementos: string[] }> = [
  { cep: '60165121', numero: '1000', complementos: ['Apto 101', 'Apto 102', 'Apto 201', 'Apto 202'] },
  { cep: '60160230', numero: '1500', complementos: ['Sala 101', 'Sala 102', 'Sala 201'] },
  { cep: '60170001', numero: '2000', complementos: ['Loja 1', 'Loja 2'] },
  { cep: '60811341', numero: '3000', complementos: ['Bloco A', 'Bloco B', 'Bloco C'] },
];

/**
 * Unlike a street, a category is copied field by field in seedCatalogue, so a field added here
 * reaches the database only once that insert names it.
 */
export interface SeedCategory {
  /**
   * Identifies the category across runs and is what SeedPartner.categorias refers to, accents
   * included. Renaming one adds a second row to a seeded database, and a partner list still using
   * the old name makes idByName throw on a fresh one.
   */
  nome: string;
  /**
   * Not stored by itself: it only forms the picture path, so `gas` becomes
   * `/img/categorias/gas.png`. Keep it free of accents and spaces, as the present ones are.
   */
  slug: string;
  descricao: string;
  /**
   * Stored as JSON text. Null stays null, while an empty array would be stored as `[]`, so the two
   * remain distinguishable.
   */
  palavras_chave: string[] | null;
  texto_solicitacao: string | null;
  /**
   * Stored as 1 or 0 rather than as a boolean.
   */
  disponivel_emergencia: boolean;
}

/**
 * The position in this array is stored as ordem, counting from 0: Elétrica gets 0, Limpeza 11. On
 * a seeded database the existing rows keep their old number, so an entry put in the middle shares
 * its ordem with the row that held that place; one added at the end does not.
 */
export const CATEGORIES: SeedCategory[] = [
  {
    nome: 'Elétrica',
    slug: 'eletrica',
    descricao: 'Instalação e reparo de tomadas, interruptores, disjuntores, chuveiros e iluminação.',
    palavras_chave: ['tomada', 'disjuntor', 'chuveiro', 'lâmpada', 'fiação', 'curto circuito'],
    texto_solicitacao: 'Conte onde está o problema, se há cheiro de queimado e se o disjuntor desarma.',
    disponivel_emergencia: true,
  },
  {
    nome: 'Hidráulica',
    slug: 'hidraulica',
    descricao: 'Vazamentos, torneiras, registros, descargas, caixas d’água e encanamentos.',
    palavras_chave: ['vazamento', 'torneira', 'cano', 'descarga', 'registro', 'caixa d’água'],
    texto_solicitacao: 'Diga onde está o vazamento e se já fechou o registro.',
    disponivel_emergencia: true,
  },
  {
    nome: 'Gás',
    slug: 'gas',
    descricao: 'Instalação e verificação de pontos de gás, fogões e aquecedores.',
    palavras_chave: ['fogão', 'botijão', 'aquecedor', 'vazamento de gás'],
    texto_solicitacao: 'Em caso de cheiro de gás, feche o registro e mantenha o ambiente ventilado.',
    disponivel_emergencia: true,
  },
  {
    nome: 'Desentupimento',
    slug: 'desentupimento',
    descricao: 'Pias, ralos, vasos sanitários, caixas de gordura e esgoto.',
    palavras_chave: ['entupido', 'ralo', 'pia', 'esgoto', 'vaso sanitário'],
    texto_solicitacao: null,
    disponivel_emergencia: true,
  },
  {
    nome: 'Chaveiro',
    slug: 'chaveiro',
    descricao: 'Abertura de portas, troca de fechaduras e cópias de chaves.',
    palavras_chave: ['fechadura', 'chave', 'porta trancada', 'cadeado'],
    texto_solicitacao: null,
    disponivel_emergencia: true,
  },
  {
    nome: 'Pintura',
    slug: 'pintura',
    descricao: 'Pintura interna e externa, texturas, massa corrida e reparos em paredes.',
    palavras_chave: ['parede', 'tinta', 'textura', 'massa corrida'],
    texto_solicitacao: 'Informe os cômodos e a metragem aproximada das paredes.',
    disponivel_emergencia: false,
  },
  {
    nome: 'Alvenaria',
    slug: 'alvenaria',
    descricao: 'Pequenas obras, reboco, contrapiso, assentamento de pisos e revestimentos.',
    palavras_chave: ['pedreiro', 'piso', 'azulejo', 'reboco', 'reforma'],
    texto_solicitacao: 'Descreva o serviço e, se possível, a área em metros quadrados.',
    disponivel_emergencia: false,
  },
  {
    nome: 'Marcenaria',
    slug: 'marcenaria',
    descricao: 'Reparos em portas, armários, janelas e móveis de madeira.',
    palavras_chave: ['madeira', 'armário', 'porta', 'dobradiça'],
    texto_solicitacao: null,
    disponivel_emergencia: false,
  },
  {
    nome: 'Serralheria',
    slug: 'serralheria',
    descricao: 'Portões, grades, corrimãos e estruturas metálicas.',
    palavras_chave: ['portão', 'grade', 'solda', 'ferro'],
    texto_solicitacao: null,
    disponivel_emergencia: false,
  },
  {
    nome: 'Ar-condicionado',
    slug: 'ar-condicionado',
    descricao: 'Instalação, limpeza e manutenção de aparelhos de ar-condicionado.',
    palavras_chave: ['split', 'climatização', 'limpeza de ar', 'gás do ar'],
    texto_solicitacao: 'Informe a marca, a potência (BTUs) e o que está acontecendo com o aparelho.',
    disponivel_emergencia: false,
  },
  {
    nome: 'Montagem de Móveis',
    slug: 'montagem-de-moveis',
    descricao: 'Montagem e desmontagem de móveis, instalação de prateleiras e suportes.',
    palavras_chave: ['guarda-roupa', 'prateleira', 'suporte de TV', 'cama'],
    texto_solicitacao: null,
    disponivel_emergencia: false,
  },
  {
    nome: 'Limpeza',
    slug: 'limpeza',
    descricao: 'Limpeza pós-obra, de caixas d’água e de estofados.',
    palavras_chave: ['faxina', 'pós-obra', 'estofado', 'sofá'],
    texto_solicitacao: null,
    disponivel_emergencia: false,
  },
];

/** Bounds in centavos. */
export const PRICE_RANGES = [
  { nome: 'Até R$ 100,00', label: 'Até R$ 100', valor_min: 0, valor_max: 10_000 },
  { nome: 'De R$ 100,00 a R$ 300,00', label: 'R$ 100 a R$ 300', valor_min: 10_000, valor_max: 30_000 },
  { nome: 'De R$ 300,00 a R$ 600,00', label: 'R$ 300 a R$ 600', valor_min: 30_000, valor_max: 60_000 },
  { nome: 'De R$ 600,00 a R$ 1.000,00', label: 'R$ 600 a R$ 1.000', valor_min: 60_000, valor_max: 100_000 },
  { nome: 'Acima de R$ 1.000,00', label: 'Acima de R$ 1.000', valor_min: 100_000, valor_max: null },
];

/**
 * The scalar fields fill one parceiro row; categorias and imoveis go to separate link tables once
 * that row's id is known.
 */
export interface SeedPartner {
  /**
   * Conflict key of the parceiro insert and the name its id is looked up by, so it must be unique
   * in PARTNERS.
   */
  nome: string;
  tipo: string;
  origem: string;
  logo: string;
  url_chave: string | null;
  habilita_final_de_semana: boolean;
  antecedencia_horas: number;
  /** Empty: every category of the area. */
  categorias: string[];
  /**
   * A null numero is stored as null and counts as a different property from the same cep with a
   * number.
   */
  imoveis: Array<{ cep: string; numero: string | null }>;
}

/**
 * The first partner yields six category links, the second none, which stands for all categories.
 * Both list number 2000 at cep 60170001: the duplicate check is made per partner, so each gets its
 * own row.
 */
export const PARTNERS: SeedPartner[] = [
  {
    nome: 'Construtora Horizonte',
    tipo: 'Construtora',
    origem: 'Backoffice',
    logo: '/img/parceiros/construtora-horizonte.svg',
    url_chave: null,
    habilita_final_de_semana: false,
    antecedencia_horas: 72,
    categorias: ['Elétrica', 'Hidráulica', 'Pintura', 'Alvenaria', 'Serralheria', 'Desentupimento'],
    imoveis: [
      { cep: '60811341', numero: '3000' },
      { cep: '60830005', numero: null },
      { cep: '60170001', numero: '2000' },
    ],
  },
  {
    nome: 'Imobiliária Sol Nascente',
    tipo: 'Imobiliária',
    origem: 'Backoffice',
    logo: '/img/parceiros/sol-nascente.svg',
    url_chave: 'sol-nascente',
    habilita_final_de_semana: true,
    antecedencia_horas: 0,
    categorias: [],
    imoveis: [
      { cep: '60160230', numero: '1500' },
      { cep: '60170001', numero: '2000' },
    ],
  },
];
