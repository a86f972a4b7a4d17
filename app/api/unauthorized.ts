/**
 * Where ApiClient reports a token the service no longer accepts. The session listens
 * (app/service/session.ts): it ends itself and returns true when the reply belonged to its token,
 * so the request's own failure path stays silent; false lets the failure reach its caller like any
 * other. The transport may not import the session, which sits above it, hence this one port.
 */
export type UnauthorizedHandler = (token: string) => Promise<boolean>;

let handler: UnauthorizedHandler | null = null;

/** Returns the function that takes the handler away again. */
export function onUnauthorized(next: UnauthorizedHandler): () => void {
  handler = next;
  return () => {
    if (handler === next) handler = null;
  };
}

export function reportUnauthorized(token: string): Promise<boolean> {
  return handler === null ? Promise.resolve(false) : handler(token);
}
