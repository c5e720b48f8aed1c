import type { ColumnType, Generated, Selectable } from 'kysely';

/** Problem reports and warranty requests (same conventions as schema.ts). */
type Id = Generated<number>;
type CreatedAt = ColumnType<string, string | undefined, never>;
type Nullable<T> = ColumnType<T | null, T | null | undefined, T | null>;
type Defaulted<T> = ColumnType<T, T | undefined, T>;

export interface MotivoProblemaTable {
  id: Id;
  nome: string;
  ordem: number;
  ativo: Defaulted<number>;
}

/** Fields the support team answers, shared by reports and warranty requests. */
interface SupportAnswerColumns {
  /** "Pendente", "Concluído" or "Finalizado". */
  status: Defaulted<string>;
  retorno: Nullable<string>;
  resolvido_em: Nullable<string>;
  created_at: CreatedAt;
  updated_at: string;
}

export interface ProblemaRelatadoTable extends SupportAnswerColumns {
  id: Id;
  servico_id: number;
  usuario_id: number;
  prestador_id: number;
  motivo_id: number;
  descricao: string;
  /** JSON list of file addresses. */
  arquivos: Defaulted<string>;
}

export interface GarantiaTable extends SupportAnswerColumns {
  id: Id;
  servico_id: number;
  usuario_id: number;
  descricao: string;
  /** JSON list of file addresses. */
  arquivos: Defaulted<string>;
  valido_ate: string;
}

export interface PosServicoTables {
  motivo_problema: MotivoProblemaTable;
  problema_relatado: ProblemaRelatadoTable;
  garantia: GarantiaTable;
}

export type ProblemaRelatado = Selectable<ProblemaRelatadoTable>;
export type Garantia = Selectable<GarantiaTable>;
