import { useEffect, useState } from 'react';

const DOT_MS = 360;

/** While a start runs the button's dots count 1, 2, 3 and round again; at rest they are 1. */
export function useStartDots(running: boolean): number {
  const [dots, setDots] = useState(1);
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setDots((count) => (count % 3) + 1), DOT_MS);
    return () => {
      clearInterval(timer);
      setDots(1);
    };
  }, [running]);
  return dots;
}
