import { useEffect, useRef } from 'react';
import type { HiddenPageFollowerProps } from './types';

/**
 * In the browser a hidden frame could report where it ended up only while
 * running no scripts, and would still load and render every page on the
 * way. Following the address's redirects with a request reports the same
 * pages, the start and then the page reached, and runs nothing of them.
 */
export function HiddenPageFollower({ address, onPageAddress }: HiddenPageFollowerProps) {
  const report = useRef(onPageAddress);
  useEffect(() => {
    report.current = onPageAddress;
  });

  useEffect(() => {
    const abort = new AbortController();
    report.current(address);
    fetch(address, { redirect: 'follow', credentials: 'omit', signal: abort.signal })
      .then((response) => {
        if (!abort.signal.aborted) report.current(response.url || address);
      })
      .catch(() => undefined);
    return () => abort.abort();
  }, [address]);

  return null;
}
