import type { ShowcaseService, ShowcaseState } from '../../server/src/seed/showcase.js';

export const SERVICE_STATES: ShowcaseState[] = ['aguardando-cotacoes', 'com-cotacoes', 'contratado', 'em-andamento', 'aguardando-aprovacao', 'finalizado', 'avaliado', 'cancelado'];

/** The i-th service of a bench customer: the states in turn, quoted and visited by the seeded providers. */
export function servicePlan(providers: number[], i: number): ShowcaseService {
  return {
    state: SERVICE_STATES[i % SERVICE_STATES.length],
    categoria: ['Hidráulica', 'Elétrica', 'Pintura', 'Chaveiro'][i % 4],
    descricao: `Serviço de teste número ${i}, com uma descrição do tamanho das de verdade.`,
    quoting: [providers[i % providers.length], providers[(i + 1) % providers.length]],
    visiting: providers[(i + 2) % providers.length],
    rating: { nota: 5, comentario: 'Muito bom.' },
  };
}
