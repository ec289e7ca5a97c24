import type { ApiEnvelope } from '#common/types/envelope';

/** A reply the test lets go of when it is ready (a slow phone, a second press meanwhile). */
export function heldReply(): {
  reply: () => Promise<ApiEnvelope>;
  release: (envelope?: ApiEnvelope) => void;
} {
  let release: (envelope?: ApiEnvelope) => void = () => undefined;
  const pending = new Promise<ApiEnvelope>((resolve) => {
    release = (envelope = { success: true }) => resolve(envelope);
  });
  return { reply: () => pending, release };
}

/** Lets the replies already given and the work they start run to their end. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
