/*
 * Crosses twelve sample states with each service action and checks refusal against a hand-written
 * table of allowed pairs: null where the pair is listed, a full sentence elsewhere. Further cases
 * pin the status moves, the exact wording where more than one reason could apply, and the fee,
 * voucher and total arithmetic in centavos. The functions under test are pure and the sample
 * states are never mutated, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { SERVICE_STATUS } from '@lumaq/contract/servicoStatus';
import {
  amountDue,
  cancellationFee,
  canDispute,
  nextStatus,
  refusal,
  voucherDiscount,
  type ServiceAction,
  type ServiceState,
} from './logic.js';

const { aberto, aguardandoPrestador, emAndamento, finalizado, cancelado } = SERVICE_STATUS;

/**
 * The later states all spread from this one, directly or through another, so a flag changed here
 * reaches each state that doesn't override it.
 */
const open: ServiceState = {
  status: aberto,
  hired: false,
  providerCheckIn: false,
  customerCheckIn: false,
  providerCheckOut: false,
  customerCheckOut: false,
  disputeOpen: false,
  disputed: false,
  additionalValue: 0,
  rated: false,
};
const hired: ServiceState = { ...open, status: aguardandoPrestador, hired: true };
const arrived: ServiceState = { ...hired, status: emAndamento, providerCheckIn: true };
const checkedIn: ServiceState = { ...arrived, customerCheckIn: true };
/**
 * Built from arrived, not checkedIn: check-out doesn't wait for the customer's confirmation, which
 * is why checkInCliente stays allowed here.
 */
const reported: ServiceState = { ...arrived, providerCheckOut: true };
const withExtra: ServiceState = { ...reported, additionalValue: 5000 };
const disputing: ServiceState = { ...withExtra, disputeOpen: true, disputed: true };
/**
 * An answer clears disputeOpen but leaves disputed set, so finalizar opens again while contestar
 * stays refused.
 */
const answered: ServiceState = { ...withExtra, disputed: true };
const done: ServiceState = { ...reported, status: finalizado, customerCheckOut: true };
const rated: ServiceState = { ...done, rated: true };
const cancelledOpen: ServiceState = { ...open, status: cancelado };
const cancelledHired: ServiceState = { ...hired, status: cancelado };

const states = { open, hired, arrived, checkedIn, reported, withExtra, disputing, answered, done, rated, cancelledOpen, cancelledHired };
/**
 * Derived from the object, so a misspelled state name in the table below fails to compile.
 */
type StateName = keyof typeof states;

// For each action, the states that allow it; every other state refuses it.
const allowed: Record<ServiceAction, StateName[]> = {
  enviarCotacao: ['open'],
  enviarPergunta: ['open'],
  pedirVisita: ['open'],
  concluirVisita: ['open'],
  contratar: ['open'],
  marcarAtraso: ['hired'],
  moverPosicao: ['hired', 'arrived', 'checkedIn'],
  checkInPrestador: ['hired'],
  checkInCliente: ['arrived', 'reported', 'withExtra', 'disputing', 'answered'],
  checkOutPrestador: ['arrived', 'checkedIn'],
  contestar: ['withExtra'],
  responderContestacao: ['disputing'],
  finalizar: ['reported', 'withExtra', 'answered'],
  // Once the provider checked out, the customer approves or disputes instead.
  cancelar: ['open', 'hired', 'arrived', 'checkedIn'],
  avaliar: ['done'],
  comentar: ['rated'],
};

/**
 * 16 actions by 12 states give 192 cases; a state left out of the states object is never tested.
 */
const table = (Object.keys(allowed) as ServiceAction[]).flatMap((action) =>
  (Object.keys(states) as StateName[]).map((state) => [action, state, allowed[action].includes(state)] as const),
);

describe('service state machine', () => {
  it.each(table)('%s in state %s: allowed %s', (action, state, ok) => {
    const message = refusal(action, states[state]);
    // A refusal must start with a capital, accented ones included, and end with a full stop.
    if (ok) expect(message).toBeNull();
    else expect(message).toMatch(/^[A-ZÀ-Ú].+\.$/);
  });

  // nextStatus doesn't check permission; actions without a move, such as avaliar, return the
  // status they were given.
  it.each([
    ['contratar', aberto, aguardandoPrestador],
    ['checkInPrestador', aguardandoPrestador, emAndamento],
    ['finalizar', emAndamento, finalizado],
    ['cancelar', aberto, cancelado],
    ['cancelar', emAndamento, cancelado],
    ['checkOutPrestador', emAndamento, emAndamento],
    ['enviarCotacao', aberto, aberto],
    ['avaliar', finalizado, finalizado],
  ] as const)('%s moves %s to %s', (action, from, to) => {
    expect(nextStatus(action, from)).toBe(to);
  });

  it('explains refusals in the customer’s terms', () => {
    expect(refusal('contratar', hired)).toBe('Este serviço já tem um prestador contratado.');
    // done also has the provider's check-out set, so this holds only while the status is tested
    // before it.
    expect(refusal('cancelar', done)).toBe('Um serviço finalizado não pode ser cancelado.');
    expect(refusal('finalizar', disputing)).toBe('Aguarde a resposta do prestador à contestação dos valores.');
    expect(refusal('contestar', answered)).toBe('Os valores deste serviço já foram contestados.');
  });

  it('offers the dispute only while an additional value waits for approval', () => {
    expect([withExtra, reported, disputing, answered, done].map(canDispute)).toEqual([true, false, false, false, false]);
  });
});

describe('service money', () => {
  // 10 % of 12345 is 1234.5, which rounds up to 1235; a fixed 30000 is capped at the price of
  // 20000.
  it.each([
    ['percentage', 20000, { tipo: 'percentual', valor: 1000 }, 2000],
    ['fixed above the price', 20000, { tipo: 'fixo', valor: 30000 }, 20000],
    ['rounded to the centavo', 12345, { tipo: 'percentual', valor: 1000 }, 1235],
    ['none', 20000, null, 0],
  ] as const)('voucher discount: %s', (_label, price, voucher, discount) => {
    expect(voucherDiscount(price, voucher)).toBe(discount);
  });

  // 10 % of 10000 is 1000, raised to the minimum of 2000; holding 1500, that minimum is cut back
  // to 1500.
  it.each([
    [aberto, 50000, 0],
    [aguardandoPrestador, 50000, 5000],
    [emAndamento, 10000, 2000],
    [aguardandoPrestador, 1500, 1500],
    [cancelado, 50000, 0],
  ] as const)('cancelling a service %s holding %i costs %i', (status, held, fee) => {
    expect(cancellationFee(status, held)).toBe(fee);
  });

  // 100000 + 30000 - 10000 - 12000 = 108000, then 5000 on top: the voucher never reduces the
  // additional value.
  it('charges the hired price less the voucher, plus the additional value', () => {
    expect(
      amountDue({ valor_mao_de_obra: 100000, valor_material: 30000, valor_desconto: 10000, valor_voucher: 12000, valor_adicional: 5000 }),
    ).toBe(113000);
  });
});
