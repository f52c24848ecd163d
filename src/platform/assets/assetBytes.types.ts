import type { Implements } from '../implements';

/**
 * Bytes of a packaged asset by its path under assets/ and its bundler module: assetBytes.ts on
 * phones, assetBytes.web.ts in a browser, assetBytes.node.ts (from the assets folder) in Node.
 */
export interface AssetBytesModule {
  loadAssetBytes(name: string, moduleId: number): Promise<Uint8Array>;
}

/** Every twin exports what the contract names. */
type _Twins = Implements<AssetBytesModule, [typeof import('./assetBytes'), typeof import('./assetBytes.web'), typeof import('./assetBytes.node')]>;
