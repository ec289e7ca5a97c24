/**
 * What the phone's rules refuse, in the words the user reads. A refusal knows nothing of HTTP: the
 * routes answer each kind with its status.
 */
export const DOMAIN_ERROR_KINDS = ['invalid', 'not-found', 'conflict'] as const;
export type DomainErrorKind = (typeof DOMAIN_ERROR_KINDS)[number];

export class DomainError extends Error {
  constructor(
    readonly kind: DomainErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'DomainError';
  }
}

/** A value the rules do not take: a missing or malformed field, a reference to nothing, a rule broken. */
export const invalid = (message: string) => new DomainError('invalid', message);
/** The thing asked for does not exist. */
export const notFound = (message: string) => new DomainError('not-found', message);
/** The thing was dealt with already (an occurrence confirmed or skipped). */
export const conflict = (message: string) => new DomainError('conflict', message);
