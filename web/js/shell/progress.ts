/** What shows that work is under way: the bar along the top of the window and a busy button. */
import { byId, setMarkup } from '#web/core/dom';
import { html } from '#web/core/html';

let progressTimers: ReturnType<typeof setTimeout>[] = [];

function clearProgressTimers(): void {
  for (const timer of progressTimers) clearTimeout(timer);
  progressTimers = [];
}

export function startProgress(): void {
  const bar = byId('nprogress');
  if (!bar) return;
  clearProgressTimers();
  bar.style.transition = 'none';
  bar.style.width = '0';
  bar.style.opacity = '1';
  requestAnimationFrame(() => {
    bar.style.transition = 'width 1.2s cubic-bezier(0.4, 0, 0.2, 1)';
    bar.style.width = '75%';
  });
}

export function endProgress(): void {
  const bar = byId('nprogress');
  if (!bar) return;
  clearProgressTimers();
  bar.style.transition = 'width 0.2s, opacity 0.3s';
  bar.style.width = '100%';
  progressTimers.push(
    setTimeout(() => {
      bar.style.opacity = '0';
      progressTimers.push(
        setTimeout(() => {
          bar.style.transition = 'none';
          bar.style.width = '0';
        }, 300),
      );
    }, 200),
  );
}

/** Disables the button and shows "Saving…" while the operation runs; always restores it. */
export async function withLoading<T>(button: HTMLElement | null, operation: () => Promise<T>): Promise<T> {
  if (!button) return operation();
  const saved = Array.from(button.childNodes);
  (button as HTMLButtonElement).disabled = true;
  setMarkup(button, html`<span class="btn-spinner" aria-hidden="true"></span>Saving…`);
  try {
    return await operation();
  } finally {
    button.replaceChildren(...saved);
    (button as HTMLButtonElement).disabled = false;
  }
}
