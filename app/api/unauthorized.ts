/**
 * Where ApiClient reports a token the service no longer accepts. The navigator listens: it ends the
 * session and returns true when the reply belonged to the current session, so the request's own
 * failure path stays silent; false lets the failure reach its caller like any other.
 */
type UnauthorizedHandler = (token: string) => Promise<boolean>;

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
