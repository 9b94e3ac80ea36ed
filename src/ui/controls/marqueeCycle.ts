export const MARQUEE_WAIT_MS = 3000;
export const MARQUEE_SLIDE_MS = 2000;

/** Moves the caption to `toValue` over the slide time, then calls `then` unless stopped meanwhile. */
export type MarqueeSlide = (toValue: number, then: () => void) => void;

/**
 * The caption's round: wait, slide by the overflow to show the end, wait,
 * slide back, and again. Returns what stops every timer; `stopSlide` ends a slide under way.
 */
export function startMarqueeCycle(overflow: number, slide: MarqueeSlide, stopSlide: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let alive = true;
  const slideTo = (toValue: number, then: () => void) =>
    slide(toValue, () => {
      if (alive) then();
    });
  const cycle = () => {
    timer = setTimeout(() => {
      slideTo(-overflow, () => {
        timer = setTimeout(() => slideTo(0, cycle), MARQUEE_WAIT_MS);
      });
    }, MARQUEE_WAIT_MS);
  };
  cycle();
  return () => {
    alive = false;
    if (timer !== undefined) clearTimeout(timer);
    stopSlide();
  };
}
