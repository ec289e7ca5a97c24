export const MOCK_BANNER_TEXT = '⚡ MOCK MODE — data is simulated, no server required';

/** Puts the mock-mode bar first in the page and makes room for it above the header. */
export function showMockBanner(doc: Document = document): void {
  const place = (): void => {
    if (doc.getElementById('mock-banner')) return;
    const bar = doc.createElement('div');
    bar.id = 'mock-banner';
    bar.className = 'mock-banner';
    bar.textContent = MOCK_BANNER_TEXT;
    doc.body.prepend(bar);
    doc.documentElement.classList.add('mock-mode');
  };
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', place, { once: true });
  else place();
}
