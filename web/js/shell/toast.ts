/** Toasts: short messages at the bottom right of the window, announced, gone after a few seconds. */
import { byId } from '#web/core/dom';

export type ToastType = 'success' | 'error' | 'info';

export const TOAST_VISIBLE_MS = 3200;
export const TOAST_FADE_MS = 300;

/** A toast with the message as plain text (never markup), newest on top. */
export function showToast(message: string, type: ToastType = 'success'): void {
  const container = byId('toast-container');
  if (!container) return;
  const toast = document.createElement('div');
  toast.className = `toast toast-${type}`;
  toast.setAttribute('role', type === 'error' ? 'alert' : 'status');
  toast.textContent = message;
  container.prepend(toast);
  setTimeout(() => {
    toast.classList.add('toast-leaving');
    setTimeout(() => toast.remove(), TOAST_FADE_MS);
  }, TOAST_VISIBLE_MS);
}
