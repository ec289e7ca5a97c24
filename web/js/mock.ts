/** Mock mode: answers reads and writes from fixtures held in the page. */
export function installMockMode(): void {
  // The fixtures and the interceptor arrive with the mock-mode work.
}
