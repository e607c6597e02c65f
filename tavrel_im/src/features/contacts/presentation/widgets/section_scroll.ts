/** Where a section sits in the list after a jump, between the viewport's top (0) and bottom (1). */
const _ALIGNMENT = 0.04;
const _DURATION_MS = 220;

const _easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** The scroll offset that puts the section at the jump's alignment, within the list's range. */
export function sectionScrollTarget(
  sectionTop: number,
  sectionHeight: number,
  viewportHeight: number,
  scrollHeight: number,
): number {
  const target = sectionTop - _ALIGNMENT * (viewportHeight - sectionHeight);
  return Math.max(0, Math.min(scrollHeight - viewportHeight, target));
}

/** Scrolls the list to bring the section into view, animated. */
export function scrollToSection(scroller: HTMLElement, section: HTMLElement): void {
  const from = scroller.scrollTop;
  const sectionTop =
    section.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  const to = sectionScrollTarget(
    sectionTop,
    section.offsetHeight,
    scroller.clientHeight,
    scroller.scrollHeight,
  );
  const start = performance.now();
  const step = (now: number) => {
    const progress = Math.min(1, (now - start) / _DURATION_MS);
    scroller.scrollTop = from + (to - from) * _easeOutCubic(progress);
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
