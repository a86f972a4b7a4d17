import type { ImageSourcePropType } from 'react-native';

import { asList, fieldOf, isRecord, recordsOf, textOf } from '../../api/shape';
import { icons } from '../../images';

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

export const ADDITIONAL_SERVICES_TARIFF = 'Дополнительные услуги';

export function iconsFor(type: string): { entry: ImageSourcePropType; row: ImageSourcePropType } {
  if (type === 'Интернет') return { entry: icons.laptop, row: icons.laptopGray };
  if (type === 'Цифровое ТВ') return { entry: icons.television, row: icons.televisionGray };
  return { entry: icons.settingsWhite, row: icons.settings };
}
