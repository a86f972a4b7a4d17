// Browser builds give the navigation container this in place of its linking hook (metro.config.js):
// the app keeps its own addresses (webAddress.ts, browserBack.web.ts) and never turns the
// navigator's linking on, and the hook with its path parsers and history was 2 KB of the page's
// gzip'd script. With linking off the hook only hands over no initial state, at once, as this does.

interface LinkingOptions {
  enabled?: boolean;
}

/** Settles at once, so the container starts in the same render, as the package's does. */
interface NoInitialState {
  then(onFulfilled?: (state: undefined) => unknown): Promise<unknown>;
  catch(): NoInitialState;
}

const noInitialState: NoInitialState = {
  then: (onFulfilled) => Promise.resolve(onFulfilled ? onFulfilled(undefined) : undefined),
  catch: () => noInitialState,
};
const getInitialState = () => noInitialState;

export function useLinking(_container: unknown, { enabled = true }: LinkingOptions) {
  if (enabled)
    throw new Error('The navigator’s linking is left out of browser builds (metro.config.js)');
  return { getInitialState };
}
