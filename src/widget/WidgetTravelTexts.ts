// What a trip card says about its trip: payment, price, times and status, worked out from the record alone.
import type { ModelTravel } from '../model/ModelTravel';
import { TravelPayment, travelPayment } from '../model/TravelPayment';
import { TravelStats } from '../model/TravelStats';

/** "R$" and the amount with 2 decimals. */
export const money = (value: number): string => `R$${value.toFixed(2)}`;

/** "Pagamento\n" and how the trip is paid. */
export function paymentCaption(travel: ModelTravel): string {
  const kind = travelPayment(travel.paymentId);
  const how = kind === TravelPayment.cash ? 'no dinheiro' : kind === TravelPayment.card ? 'no cartão' : 'pelo app';
  return `Pagamento\n${how}`;
}

/** The requested driver gender to show; a trip without one asked for no preference. */
export function requestedGender(travel: ModelTravel): number | null {
  const gender = travel.gender ?? 2;
  return gender === 2 ? null : gender;
}

/** end − start when both stamps exist and it is not negative; null otherwise. */
export function stampDifference(later: number | null, earlier: number | null): number | null {
  if (later === null || earlier === null) return null;
  const difference = later - earlier;
  return difference >= 0 ? difference : null;
}

export interface TravelFigures {
  /** Kilometres, 0 when the trip has no distance. */
  km: number;
  /** Milliseconds, 0 when unknown. */
  time: number;
  /** The ride's own figures (started and ended) rather than the requested route's. */
  final: boolean;
  /** Milliseconds from the answer to the start, 0 when unknown. */
  toClient: number;
}

export function travelFigures(travel: ModelTravel): TravelFigures {
  const ride = stampDifference(travel.dates.end, travel.dates.start) ?? 0;
  const final = ride > 0;
  return {
    km: (travel.address.distance ?? 0) / 1000,
    time: final ? ride : (travel.address.duration ?? 0) * 1000,
    final,
    toClient: stampDifference(travel.dates.start, travel.dates.answered) ?? 0,
  };
}

export interface PriceBlock {
  /** The request's price before the coupon; null when the trip has no estimate. */
  estimate: number | null;
  final: { caption: string; amount: number; partial: boolean } | null;
  /** What is left to pay the driver after a partial card charge. */
  rest: number | null;
}

/** The price block, or null when the trip has neither an estimate nor a final value. */
export function priceBlock(travel: ModelTravel): PriceBlock | null {
  const value = travel.value ?? 0;
  const estimate = value > 0 ? value + (travel.discountBackup ?? 0) : null;
  const partial = travel.rest !== null;
  const final =
    travel.valueFinal === null
      ? null
      : {
          caption: partial ? 'Valor parcial\ncobramos do cartão' : 'Valor final\na pagar',
          amount: travel.valueFinal - (travel.cash ?? 0),
          partial,
        };
  if (estimate === null && final === null) return null;
  return { estimate, final, rest: final === null ? null : travel.rest };
}

/** The notice of an in-app card charge that covered only part of a final price that grew; null otherwise. */
export function partialChargeNotice(travel: ModelTravel): string | null {
  const { paymentId, valueFinal, ipMp, rest } = travel;
  if (paymentId === null || valueFinal === null || ipMp === null || rest === null) return null;
  return (
    `Cartão pelo app. Viagem parcialmente paga, a rota alterou e o preço final aumentou muito, somente conseguimos debitar ` +
    `${money(valueFinal)} do seu cartão. Pedimos que pague o restante no valor de ${money(rest)} diretamente para o motorista.` +
    `\n\nTaxas de cartão já inclusas no valor`
  );
}

/** The text of a closed trip's status row; null for the statuses shown as steps and for unknown ones. */
export function statusText(travel: ModelTravel): string | null {
  switch (travel.stats) {
    case TravelStats.cancelled:
      return travel.cancelPayment === true ? 'Viagem cancelada\npor falha no pagamento' : 'Viagem cancelada';
    case TravelStats.reported:
      return 'Viagem reportada';
    case TravelStats.notFound:
      return 'Motorista não encontrado';
    default:
      return null;
  }
}

const isBetween = (status: number | null, low: number, high: number): boolean => status !== null && status >= low && status <= high;

/** Statuses 1 to 3: a driver is on the trip, so there is someone to chat with. */
export const hasChat = (travel: ModelTravel): boolean => isBetween(travel.stats, TravelStats.answered, TravelStats.finished);

/** Statuses 0 to 3: the trip can still be followed on the request screen. */
export const canFollow = (travel: ModelTravel): boolean => isBetween(travel.stats, TravelStats.searching, TravelStats.finished);

/** The card needs the status, the creation time and both address texts. */
export function canDraw(travel: ModelTravel): boolean {
  return travel.stats !== null && travel.dates.create !== null && travel.address.start.info !== null && travel.address.end.info !== null;
}
