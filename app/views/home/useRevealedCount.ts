import { useEffect, useState } from 'react';

/**
 * How many of a section's cards to draw: at first only those a phone's screen shows, the rest
 * once that first drawing is on screen (after the next frame), so that a long feed shows its
 * first screen without waiting for cards further along.
 */
export function useRevealedCount(total: number, first: number): number {
  const [all, setAll] = useState(total <= first);
  useEffect(() => {
    if (all) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAll(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [all]);
  return all ? total : Math.min(total, first);
}
