import type { Subscriber } from '../../service/subscriber';

interface Card {
  name: string;
  contract: string;
  city: string;
  address: string;
}

/** What the card shows until the session holds a record, and for good when none can be read. */
export const PLACEHOLDER_CARD: Card = {
  name: 'Ваше имя фамилия',
  contract: '000000',
  city: '',
  address: 'Здесь должен быть ваш адрес',
};

/** A field the record lacks shows as an empty line, never as its placeholder. */
export function cardOf(record: Subscriber): Card {
  return {
    name: record.fio ?? '',
    contract: record.dognum ?? '',
    city: record.city ?? '',
    address: record.address ?? '',
  };
}
