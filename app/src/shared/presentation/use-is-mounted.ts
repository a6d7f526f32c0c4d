import { type RefObject, useEffect, useRef } from "react";

// Work that outlives its screen (a request, a closing sheet) checks this before it touches the screen's state.
export function useIsMounted(): Readonly<RefObject<boolean>> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
