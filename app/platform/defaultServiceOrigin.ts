/** What both sides offer; defaultServiceOrigin.web.ts is checked against it as this file is. */
export interface DefaultServiceOrigin {
  /** Where the provider service is when the build names none. */
  defaultServiceOrigin: () => string;
}

/** Phones reach the local provider service on the development machine. */
export function defaultServiceOrigin(): string {
  return 'http://localhost:8080';
}

({ defaultServiceOrigin }) satisfies DefaultServiceOrigin;
