/**
 * A twin's check against its contract: `Implements<Contract, typeof import('./name.web')>` compiles
 * only when that module exports everything the contract names, with the contract's types.
 */
export type Implements<Contract, Module extends Contract> = Module;
