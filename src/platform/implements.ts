/**
 * The twins' check against their contract: `Implements<Contract, [typeof import('./name'), typeof
 * import('./name.web')]>` compiles only when each of those modules exports everything the contract
 * names, with the contract's types.
 */
export type Implements<Contract, Twins extends readonly Contract[]> = Twins;
