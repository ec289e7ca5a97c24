/** The sidebar's profile block and account links, redrawn after every cache warm-up. */
export function refreshSidebar(): void {
  // Drawn by the accounts work; until then the sidebar shows its fixed links only.
}
