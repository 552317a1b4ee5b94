// After a page change the browser leaves the focus on the page body (the pressed control went
// away with its page), so the keyboard and screen readers would start again from the top of
// the document. The new page's heading takes the focus instead, or its first control.

const HEADINGS = '[role="heading"], h1, h2, h3';
const CONTROLS = 'button, a[href], input, [role="button"], [role="link"], [tabindex="0"]';
// A page may open on a spinner: it is looked for again for about a second.
const FRAMES_TO_TRY = 60;

function isShown(element: Element): boolean {
  return element.getClientRects().length > 0 && element.closest('[aria-hidden="true"]') === null;
}

function firstShown(selector: string): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>(selector)).find(
    (element) => isShown(element) && element.closest('[aria-modal="true"]') === null,
  );
}

function focusIsLost(): boolean {
  const focused = document.activeElement;
  return !focused || focused === document.body || !isShown(focused);
}

export function focusNewScreen(): void {
  let frames = 0;
  const attempt = () => {
    if (!focusIsLost()) return;
    const heading = firstShown(HEADINGS);
    const target = heading ?? firstShown(CONTROLS);
    if (!target) {
      frames += 1;
      if (frames < FRAMES_TO_TRY) requestAnimationFrame(attempt);
      return;
    }
    if (heading && !heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  };
  requestAnimationFrame(attempt);
}
