// A scroll bar thumb dragged from top to bottom: each frame the scroll position follows the time passed,
// so a slow frame makes the next step longer, as under a user's hand.
const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))] ?? 0;
};

export interface DragFigures {
  frames: number;
  p95: number;
  worst: number;
  over20: number;
  over33: number;
}

export async function dragScroll(body: HTMLElement, duration: number): Promise<DragFigures> {
  body.scrollTop = 0;
  await nextFrame();
  await nextFrame();
  const bottom = body.scrollHeight - body.clientHeight;
  const frames: number[] = [];
  const t0 = await nextFrame();
  let last = t0;
  for (;;) {
    const done = Math.min(1, (last - t0) / duration);
    body.scrollTop = Math.round(bottom * done);
    const now = await nextFrame();
    frames.push(now - last);
    last = now;
    if (done >= 1) break;
  }
  await nextFrame();
  return {
    frames: frames.length,
    p95: percentile(frames, 0.95),
    worst: Math.max(...frames),
    over20: frames.filter((f) => f > 20).length,
    // Two frames at 60 Hz take 33.4 ms, read as up to 33.5 by the frame clock: a frame over 34 ms missed two.
    over33: frames.filter((f) => f > 34).length,
  };
}
