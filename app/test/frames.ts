/** A window whose frames are drawn when the test says so. */
export function fakeFrames() {
  const frames = new Map<number, FrameRequestCallback>();
  let next = 0;
  const view = {
    requestAnimationFrame: (callback: FrameRequestCallback) => {
      next += 1;
      frames.set(next, callback);
      return next;
    },
    cancelAnimationFrame: (id: number) => void frames.delete(id),
  } as unknown as Window;
  const draw = () => {
    const due = [...frames.values()];
    frames.clear();
    for (const callback of due) callback(0);
  };
  return { view, draw, pending: () => frames.size };
}
