/** Where a box is drawn in the window, vertically: enough to tell overlaps. */
export interface WindowBand {
  top: number;
  height: number;
}

/** Reports where a box is now, or undefined when it cannot be measured. */
export type MeasureBand = () => Promise<WindowBand | undefined>;

type Listener = () => void;

/**
 * The messages that stay on a page (why a save or an order did not go
 * through), so that a passing notice can be drawn where it covers none of
 * them.
 */
export function createStandingNotices() {
  const measures = new Set<MeasureBand>();
  const listeners = new Set<Listener>();
  const changed = () => listeners.forEach((listener) => listener());
  return {
    /** Adds one; the returned function takes it away again. */
    add(measure: MeasureBand): () => void {
      measures.add(measure);
      changed();
      return () => {
        if (measures.delete(measure)) changed();
      };
    },
    /** Says a standing message moved or changed its size. */
    moved(): void {
      changed();
    },
    async bands(): Promise<WindowBand[]> {
      const bands = await Promise.all([...measures].map((measure) => measure().catch(() => undefined)));
      return bands.filter((band): band is WindowBand => band !== undefined && band.height > 0);
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type StandingNotices = ReturnType<typeof createStandingNotices>;

export const standingNotices: StandingNotices = createStandingNotices();

export function overlaps(a: WindowBand, b: WindowBand): boolean {
  return a.top < b.top + b.height && b.top < a.top + a.height;
}

const MEASURE_WAIT_MS = 500;

interface MeasurableView {
  measureInWindow?: (callback: (x: number, y: number, width: number, height: number) => void) => void;
}

/** Measures a drawn view where the platform can; undefined where it cannot (tests). */
export function measureView(view: unknown): Promise<WindowBand | undefined> {
  const measurable = view as MeasurableView | null | undefined;
  if (typeof measurable?.measureInWindow !== 'function') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    // A view taken away meanwhile may never answer.
    const gaveUp = setTimeout(() => resolve(undefined), MEASURE_WAIT_MS);
    measurable.measureInWindow?.((_x, y, _width, height) => {
      clearTimeout(gaveUp);
      resolve(Number.isFinite(y) && Number.isFinite(height) ? { top: y, height } : undefined);
    });
  });
}
