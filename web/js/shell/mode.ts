/** Mock mode is on while the page's address query carries mock=true. */
export function isMockMode(): boolean {
  try {
    return new URLSearchParams(location.search).get('mock') === 'true';
  } catch {
    return false;
  }
}
