/**
 * The sandbox of a browser frame. A frame may run scripts or have its
 * address read, never both: a same-origin frame with scripts could lift its
 * own sandbox and reach the app.
 */
export function frameSandbox(kind: 'address' | 'document', scripts: boolean): string {
  const common = ['allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-presentation'];
  if (scripts) return ['allow-scripts', ...common].join(' ');
  // Without scripts an address page may keep its origin, so its address can be read.
  return kind === 'address' ? ['allow-same-origin', ...common].join(' ') : common.join(' ');
}

/** The frame's current address, or undefined when the browser keeps it from the app. */
export function readFrameAddress(frame: { contentWindow: { location: { href: string } } | null } | null): string | undefined {
  try {
    const href = frame?.contentWindow?.location.href;
    return typeof href === 'string' && href !== '' && href !== 'about:blank' ? href : undefined;
  } catch {
    return undefined;
  }
}
