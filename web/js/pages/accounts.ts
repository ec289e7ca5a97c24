/**
 * Holds no code; the empty export just marks it as a module.
 */
export {};
