/**
 * Holds no code; the empty export merely makes it a module.
 */
export {};
