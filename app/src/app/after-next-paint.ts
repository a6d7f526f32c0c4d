/**
 * Runs `work` once the frame being built now has been drawn: a frame ends with its paint, and a task queued
 * from its callback runs after it. Returns a cancel for a caller that goes away first.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
