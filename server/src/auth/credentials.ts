const CONTROL = /\p{Cc}/u;

/**
 * No login or password of ours holds a control character. Refusing them matters for NUL above
 * all: scrypt keys an HMAC with the password, and HMAC pads a short key with zero bytes, so
 * "123456" and "123456\0" would hash alike.
 */
export function hasControlCharacter(text: string): boolean {
  return CONTROL.test(text);
}
