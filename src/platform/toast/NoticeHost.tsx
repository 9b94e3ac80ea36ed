import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { measureView, overlaps, type StandingNotices, standingNotices } from './standingNotices';
import { type ToastQueue, toastQueue } from './toastQueue';

type Placement = 'bottom' | 'top';

const FROM_BOTTOM = 64;
/** Below the header bar, where a page's own messages never are at once. */
const FROM_TOP = 96;

/**
 * Draws the current notice near the bottom of the screen for its duration,
 * then the next one: the browser's notices, and the iPhone's, which has no
 * system notice of its own. It never takes a touch or a click: everything
 * under it stays usable. Screen readers hear it as an alert. Where a page's
 * standing message (an order not placed) is drawn at the bottom, the notice
 * goes to the top instead of covering it.
 */
export function NoticeHost({ queue = toastQueue, standing = standingNotices }: { queue?: ToastQueue; standing?: StandingNotices }) {
  const notice = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const [placement, setPlacement] = useState<Placement>('bottom');
  const area = useRef<View>(null);
  const box = useRef<View>(null);

  useEffect(() => {
    if (!notice) return undefined;
    const timer = setTimeout(() => queue.dismiss(notice.id), notice.duration);
    return () => clearTimeout(timer);
  }, [notice, queue]);

  const place = useCallback(async () => {
    const [host, own, others] = await Promise.all([measureView(area.current), measureView(box.current), standing.bands()]);
    if (!host || !own) return;
    const atBottom = { top: host.top + host.height - FROM_BOTTOM - own.height, height: own.height };
    setPlacement(others.some((other) => overlaps(atBottom, other)) ? 'top' : 'bottom');
  }, [standing]);

  useEffect(() => {
    if (!notice) return undefined;
    void place();
    return standing.subscribe(() => void place());
  }, [notice, place, standing]);

  if (!notice) return null;
  return (
    <>
      <View ref={area} style={styles.area} />
      <View style={[styles.overlay, placement === 'top' ? styles.top : styles.bottom]}>
        <View ref={box} onLayout={() => void place()} accessible role="alert" aria-live="polite" testID="toast" style={styles.notice}>
          <Text style={styles.text}>{notice.text}</Text>
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  // Measured only: where the host's screen is in the window.
  area: { pointerEvents: 'none', position: 'absolute', top: 0, bottom: 0, left: 0, width: 0 },
  overlay: {
    pointerEvents: 'none',
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: 24,
    zIndex: 1000,
  },
  bottom: { bottom: FROM_BOTTOM },
  top: { top: FROM_TOP },
  notice: {
    maxWidth: 320,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(40, 40, 40, 0.92)',
  },
  text: {
    color: '#ffffff',
    fontSize: 14,
    textAlign: 'center',
  },
});
