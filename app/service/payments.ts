import { ApiClient } from '../api/ApiClient';
import { REST } from '../api/endpoints';
import { fieldOf, isOk, isRecord, stringOf, textOf } from '../api/shape';
import { log } from '../log';
import { isPaymentPageAddress } from '../platform/webAddress';
import { settings } from '../settings';
import { DeviceStorage } from '../storage/DeviceStorage';
import type { ServiceAction } from './call';

/** What an order refused for want of a usable page says: the design's one word for a failure. */
export const ORDER_FAILED = 'Ошибка';

// Only a web page may be shown as the bank's: a "javascript:" or "data:" address would run in the
// app's own page, so it is refused like an order without an address.
function pageOf(reply: unknown): string | undefined {
  const address = stringOf(reply, 'text');
  if (isPaymentPageAddress(address, settings.serviceBaseUrl)) return address;
  if (address !== undefined && address !== '') log(new Error(`${REST.sber}: not a web page`));
  return undefined;
}

/** How the service answers about an order: its "status" as the payment screen acts on it. */
export type OrderState = 'paid' | 'waiting' | 'inError' | 'other';

export interface OrderAnswer {
  state: OrderState;
  /** The service's "text", only ever logged. */
  text: unknown;
}

/** Only the text "1" means paid; the number 1 is an answer of another kind like any other. */
function stateOf(status: unknown): OrderState {
  if (status === '1') return 'paid';
  if (status === '0') return 'waiting';
  if (status === '7') return 'inError';
  return 'other';
}

export const payments = {
  /**
   * "/rest/sber": a payment order of `amount`, as typed, for the contract `contract` (left out
   * when none is known). Accepted only with a bank page the app may show, which it gives.
   */
  order(amount: string, contract: string | undefined): ServiceAction<{ page: string }> {
    return {
      path: REST.sber,
      body: contract === undefined ? { amount } : { amount, dogNumber: contract },
      accepts: (reply) => isOk(reply) && isRecord(reply) && pageOf(reply) !== undefined,
      // Here "text" is the bank page's address, never a reason to show.
      reasonOf: (reply) => (isOk(reply) ? ORDER_FAILED : textOf(reply, 'error')),
      read: (reply) => ({ page: pageOf(reply) ?? '' }),
    };
  },

  /**
   * The bank page of the order being paid, kept under "payment_link" for the payment screen; it
   * rejects when the store cannot write it.
   */
  rememberPage: (page: string): Promise<void> => DeviceStorage.set('payment_link', page),

  /** The page kept for the payment screen: null when none is kept; it rejects on a failed store. */
  keptPage: (): Promise<string | null> => DeviceStorage.get('payment_link'),

  /** The order is paid: its page is forgotten (a failed removal is only logged). */
  forgetPage(): void {
    DeviceStorage.remove('payment_link').catch((error: unknown) => log(error));
  },

  /** "/rest/check-sber", without the token: whether the order of the page's `orderPart` is paid. */
  async check(orderPart: string): Promise<OrderAnswer> {
    const reply = await ApiClient.get(`${REST.checkSber}?orderId${orderPart}`);
    return { state: stateOf(fieldOf(reply, 'status')), text: fieldOf(reply, 'text') };
  },
};
