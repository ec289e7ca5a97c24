/**
 * The empty export makes this a module that exposes nothing itself.
 */
export {};
