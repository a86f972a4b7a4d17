/** Phones reach the local provider service on the development machine. */
export function defaultServiceOrigin(): string {
  return 'http://localhost:8080';
}
