import { useEffect, useRef } from 'react';

// A file of its own, shared by both lists: in the browser FixedRowList.web.tsx takes the place of
// FixedRowList.tsx, so neither can import it from the other.

/** Runs `toTop` whenever another list of rows comes, not for the first. */
export function useFromTheTop(rows: readonly unknown[], toTop: () => void) {
  const shown = useRef(rows);
  const latest = useRef(toTop);
  useEffect(() => {
    latest.current = toTop;
  });
  useEffect(() => {
    if (shown.current === rows) return;
    shown.current = rows;
    latest.current();
  }, [rows]);
}
