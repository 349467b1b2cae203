// Keeps a screen's title centred on the screen whatever sits at its left and right: both side
// columns of the header are kept as wide as the wider of the two (CSS alone cannot take the
// larger of two siblings' widths).

/** Sets the header's `--header-side` to the width of its widest side item, while the signal lives. */
export function balanceHeader(header: HTMLElement, signal: AbortSignal): void {
  const sides = Array.from(header.children).filter(
    (child) => child.classList.contains('left') || child.classList.contains('right'),
  );
  // Asked only where there is something to balance: reaching the observer costs a first screen.
  if (sides.length === 0) return;
  const Observer = header.ownerDocument.defaultView?.ResizeObserver;
  if (!Observer) return;
  const observer = new Observer(() => {
    const widths = sides.map((side) => side.getBoundingClientRect().width);
    const widest = Math.max(...widths);
    // Large text leaves no room to spare: beside a count wider than the icon buttons, the title
    // takes all that the side items leave rather than stay in the middle.
    if (isCompact(sides[0]) && !sides[widths.indexOf(widest)]?.classList.contains('header-btn')) {
      header.style.removeProperty('--header-side');
      return;
    }
    const value = `${Math.ceil(widest)}px`;
    if (header.style.getPropertyValue('--header-side') !== value)
      header.style.setProperty('--header-side', value);
  });
  for (const side of sides) observer.observe(side);
  signal.addEventListener('abort', () => observer.disconnect(), { once: true });
}

/** Whether the header's style has made it compact for large text (`--header-compact` on its items). */
function isCompact(item: Element | undefined): boolean {
  if (!item) return false;
  const style = item.ownerDocument.defaultView?.getComputedStyle(item);
  return style?.getPropertyValue('--header-compact').trim() === '1';
}
