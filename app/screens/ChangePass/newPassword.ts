/** A new password is six or more decimal digits and nothing else. */
export function isValidNewPassword(text: string): boolean {
  return /^[0-9]{6,}$/.test(text);
}
