// react-native-web's style prefixer requires css-in-js-utils whole for its one `isPrefixedValue`,
// which keeps every helper of the package in the page (its index imports each one, so the bundler
// cannot leave any out). Browser builds give it this module instead (metro.config.js): the same
// build of the function the prefixer's other plugins already load.
// @ts-expect-error -- the package's types describe its es/ build only.
export { default as isPrefixedValue } from 'css-in-js-utils/lib/isPrefixedValue';
