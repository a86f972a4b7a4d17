import { textOf, type Json } from '../../api/shape';

export interface Card {
  name: string;
  contract: string;
  city: string;
  address: string;
}

/** What the card shows until a cached record has been read, and for good when none can be. */
export const PLACEHOLDER_CARD: Card = {
  name: 'Ваше имя фамилия',
  contract: '000000',
  city: '',
  address: 'Здесь должен быть ваш адрес',
};

/** A field the record lacks shows as an empty line, never as its placeholder. */
export function cardOf(record: Json): Card {
  return {
    name: textOf(record, 'fio') ?? '',
    contract: textOf(record, 'dognum') ?? '',
    city: textOf(record, 'city') ?? '',
    address: textOf(record, 'address') ?? '',
  };
}
