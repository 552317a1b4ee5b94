/** Phones draw the app at once: the launch screen covers the start-up restore. */
export function renderFirstPage(render: () => void): void {
  render();
}
