/** Phones have no wheel: they pinch. */
export function wheelHandler(_onWheel: (deltaY: number) => void): object {
  return {};
}
