import { REST } from '../api/endpoints';
import { fieldOf, recordsOf, textOf } from '../api/shape';
import type { ServiceAction, ServiceRead } from './call';

export interface Tariff {
  /** Sent back exactly as received; never shown. */
  id: unknown;
  title: string;
  tv: string;
  speed: string;
  price: string;
}

export interface AdditionalService {
  /** Sent back exactly as received; never shown. */
  id: unknown;
  title: string;
  description: string;
  /** The monthly price, when the list names one. */
  price: string | undefined;
}

/** A reply of any other shape reads as no tariffs; a missing value as an empty text. */
export function readTariffs(reply: unknown): Tariff[] {
  return recordsOf(reply).map((tariff) => ({
    id: fieldOf(tariff, 'id'),
    title: textOf(tariff, 'title') ?? '',
    tv: textOf(tariff, 'tv') ?? '',
    speed: textOf(tariff, 'speed') ?? '',
    price: textOf(tariff, 'price') ?? '',
  }));
}

export function readServices(reply: unknown): AdditionalService[] {
  return recordsOf(reply).map((service) => ({
    id: fieldOf(service, 'id'),
    title: textOf(service, 'title') ?? '',
    description: textOf(service, 'description') ?? '',
    price: textOf(service, 'price'),
  }));
}

export const catalog = {
  /** "/rest/tarif": the tariff plans, in the order to show them. */
  tariffs: { path: REST.tarif, read: readTariffs } satisfies ServiceRead<Tariff[]>,

  /** "/rest/service": the additional services the subscriber has not connected. */
  services: { path: REST.service, read: readServices } satisfies ServiceRead<AdditionalService[]>,

  /** "/rest/tarif-set": makes `tariff` the subscriber's plan, a new monthly fee. */
  connectTariff(tariff: Tariff): ServiceAction {
    return { path: REST.tarifSet, body: { id: tariff.id } };
  },

  /** "/rest/service-set": connects `service`; the app cannot switch it off again. */
  connectService(service: AdditionalService): ServiceAction {
    return { path: REST.serviceSet, body: { id: service.id } };
  },
};
