import { REST } from '../api/endpoints';
import { asList, fieldOf, isRecord, recordsOf, textOf } from '../api/shape';
import type { ServiceAction, ServiceRead } from './call';

export interface BillService {
  type: string;
  login: string;
  /** Only the text "0" blocks a service; anything else, even the number 0, is active. */
  blocked: boolean;
  tariff: string | undefined;
  /** Its place in the account's "services" as received, members of other shapes included. */
  position: number;
}

export interface Bill {
  /** Sent back exactly as received; never shown. */
  id: unknown;
  dognum: string;
  dogdate: string;
  balance: string;
  services: BillService[];
}

/** The "tariff" of an account's additional services: they have no tariff to change. */
export const ADDITIONAL_SERVICES_TARIFF = 'Дополнительные услуги';

/** A reply of any other shape reads as no accounts, and a missing "services" as none. */
export function readBills(reply: unknown): Bill[] {
  return recordsOf(reply).map((account) => ({
    id: fieldOf(account, 'id'),
    dognum: textOf(account, 'dognum') ?? '',
    dogdate: textOf(account, 'dogdate') ?? '',
    balance: textOf(account, 'balance') ?? '',
    // A member that is not a service is not drawn, but still counts for the positions after it.
    services: asList(fieldOf(account, 'services')).flatMap((service, position) =>
      isRecord(service)
        ? [
            {
              type: textOf(service, 'type') ?? '',
              login: textOf(service, 'login') ?? '',
              blocked: fieldOf(service, 'status') === '0',
              tariff: textOf(service, 'tariff'),
              position,
            },
          ]
        : [],
    ),
  }));
}

/** The service at `position` of the account whose "id" is `id`, as a later read has it. */
export function serviceAt(bills: Bill[], id: unknown, position: number): BillService | undefined {
  return bills.find((bill) => bill.id === id)?.services.find((s) => s.position === position);
}

/**
 * The account a new tariff goes to: the subscriber's own contract (the cached record's "dognum"),
 * else the first account.
 */
export function mainBill(bills: Bill[], ownContract: string | undefined): Bill | undefined {
  return bills.find((bill) => bill.dognum !== '' && bill.dognum === ownContract) ?? bills[0];
}

/** Whether the account's services (its additional ones aside) carry the tariff `title`. */
export function hasTariff(bill: Bill | undefined, title: string): boolean {
  return (
    bill?.services.some((s) => s.tariff !== ADDITIONAL_SERVICES_TARIFF && s.tariff === title) ??
    false
  );
}

export const accounts = {
  /** "/rest/account": the subscriber's accounts, each with its services. */
  list: { path: REST.account, read: readBills } satisfies ServiceRead<Bill[]>,

  /** The same read, as the contracts a payment can go to: each once, none without a number. */
  contracts: {
    path: REST.account,
    read: (reply) => [...new Set(readBills(reply).map((bill) => bill.dognum))].filter(Boolean),
  } satisfies ServiceRead<string[]>,

  /**
   * "/rest/account-service-status" with "status" 0: blocks the service, named by the account's
   * "id" as received and its position in that account's list. Only support switches it back on.
   */
  block(bill: Bill, service: BillService): ServiceAction {
    return {
      path: REST.accountServiceStatus,
      body: { id: bill.id, serv_id: service.position, status: 0 },
    };
  },
};
