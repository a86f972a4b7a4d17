export const PIN_LENGTH = 4;

/** Exactly four decimal digits; leading zeros are part of the PIN. */
export function isValidPin(text: string): boolean {
  return /^[0-9]{4}$/.test(text);
}

/** The field takes a change only while it stays within four characters; a longer one is dropped. */
export function acceptsEntry(text: string): boolean {
  return text.length <= PIN_LENGTH;
}
