// Browser builds give the navigator's header this in place of its search bar (metro.config.js): a
// browser shows the bar only once a header's search button is pressed, and the app's screens show
// no navigator header at all (they draw their own, components/Header.tsx). The bar was 1 KB of the
// page's gzip'd script. Rendering it says so rather than failing somewhere inside.
export function HeaderSearchBar(): never {
  throw new Error(
    'The navigator’s header search bar is left out of browser builds (metro.config.js)',
  );
}
