/**
 * Compiles only when `Module` offers everything `Contract` asks. tsc resolves an import to one
 * sibling only, so each pair's types file names both siblings through this.
 */
export type Offers<Contract, Module extends Contract> = Module;
