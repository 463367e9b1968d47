import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { primaryColor } from "@/theme/colors";
import styles from "./pull_to_refresh.module.css";

export interface PullToRefreshProps {
  /** Runs when a pull is let go far enough; the indicator turns until it completes. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  color?: string;
  strokeWidth?: number;
  /** Given the element that scrolls, for a list that draws what is visible in it. */
  scrollerRef?: RefObject<HTMLDivElement | null>;
}

/** How far the indicator must come down before letting go refreshes. */
export const refreshDistance = 64;
const restOffset = 60;
const maxOffset = 110;
// A drag must travel this far before it counts as a pull rather than a tap.
const slop = 6;

/**
 * A scrolling page that refreshes when pulled down from its top, by touch, mouse or pen. It can
 * be pulled however short its content is.
 */
export function PullToRefresh({
  onRefresh,
  children,
  color = primaryColor,
  strokeWidth = 2.5,
  scrollerRef,
}: PullToRefreshProps) {
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollerRef ?? ownScroller;
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, refreshing });
  latest.current = { onRefresh, refreshing };
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    setOffset(restOffset);
    let done: Promise<void>;
    try {
      done = Promise.resolve(latest.current.onRefresh());
    } catch (error) {
      done = Promise.reject(error);
    }
    void done
      .catch(() => undefined)
      .then(() => {
        if (!mounted.current) return;
        setRefreshing(false);
        setOffset(0);
      });
  }, []);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let startY: number | null = null;
    let pulled = 0;
    let pulling = false;
    let pointerId: number | null = null;

    const begin = (y: number) => {
      if (latest.current.refreshing || element.scrollTop > 0) return false;
      startY = y;
      pulled = 0;
      pulling = false;
      return true;
    };
    // Answers whether the move belongs to the pull (and so must not scroll or click).
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (!pulling) {
        if (dy < slop) {
          if (dy < -slop) startY = null;
          return false;
        }
        pulling = true;
        startY = y;
        setDragging(true);
      }
      // Resistance grows as it comes down, like a rubber band.
      pulled = Math.max(0, Math.min(maxOffset, (y - startY) * 0.55));
      setOffset(pulled);
      return true;
    };
    const end = () => {
      const wasPulling = pulling;
      startY = null;
      pulling = false;
      if (!wasPulling) return false;
      setDragging(false);
      if (pulled >= refreshDistance) refresh();
      else setOffset(0);
      return true;
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0]!.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0]!.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => {
      end();
    };

    let swallowClick = false;
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === "touch" || e.button !== 0) return;
      if (begin(e.clientY)) pointerId = e.pointerId;
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      const wasPulling = pulling;
      if (move(e.clientY)) {
        e.preventDefault();
        if (!wasPulling) element.setPointerCapture?.(e.pointerId);
      }
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      pointerId = null;
      if (end()) swallowClick = true;
    };
    // A pull that ends over a card must not also open it.
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    // One signal takes every listener off again.
    const listening = new AbortController();
    const signal = listening.signal;
    element.addEventListener("touchstart", onTouchStart, { passive: true, signal });
    element.addEventListener("touchmove", onTouchMove, { passive: false, signal });
    element.addEventListener("touchend", onTouchEnd, { signal });
    element.addEventListener("touchcancel", onTouchEnd, { signal });
    element.addEventListener("pointerdown", onPointerDown, { signal });
    element.addEventListener("pointermove", onPointerMove, { signal });
    element.addEventListener("pointerup", onPointerUp, { signal });
    element.addEventListener("pointercancel", onPointerUp, { signal });
    element.addEventListener("click", onClick, { capture: true, signal });
    return () => listening.abort();
  }, [refresh, scroller]);

  const shown = offset > 0 || refreshing;
  const progress = refreshing ? 0.75 : Math.min(1, offset / refreshDistance) * 0.75;
  const r = 9;
  const circumference = 2 * Math.PI * r;
  return (
    <div className={styles.root}>
      <div
        className={[styles.indicator, !dragging && styles.settling, refreshing && styles.spinning]
          .filter(Boolean)
          .join(" ")}
        style={{ transform: `translateY(${offset}px)`, opacity: shown ? 1 : 0 }}
        role="progressbar"
        aria-label="Refreshing"
        aria-hidden={!refreshing}
        data-testid="refresh-indicator"
        data-state={refreshing ? "refreshing" : offset > 0 ? "pulling" : "idle"}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <circle
            cx="12"
            cy="12"
            r={r}
            fill="none"
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray={`${circumference * progress} ${circumference}`}
            transform={`rotate(${-90 + offset * 2} 12 12)`}
          />
        </svg>
      </div>
      <div ref={scroller} className={styles.scroller} data-testid="refresh-scroller">
        {/* Room for the indicator, so that it never covers the first card's text. */}
        <div
          className={dragging ? styles.room : `${styles.room} ${styles.roomSettling}`}
          style={{ height: offset }}
          aria-hidden="true"
        />
        {children}
      </div>
    </div>
  );
}
