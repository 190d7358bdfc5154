// The value of the last committed render, for listeners, loops and timers that outlive it. Written once the
// render commits, so a render that React throws away never reaches them.
import { useLayoutEffect, useRef, type RefObject } from "react";

export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
