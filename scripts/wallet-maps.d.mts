/** The generator of the import chunk's wallet maps (scripts/wallet-maps.mjs). */
export function walletMapsSource(): Promise<string>;
export function writeWalletMaps(): Promise<void>;
