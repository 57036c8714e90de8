import { useEffect, useState, type ReactNode } from 'react';
import { yieldToMain } from '../../platform/yield-to-main';

/**
 * Its children, built a task after itself: a long first render cut in two,
 * so that the browser may draw and take input between the halves.
 */
export function AfterOneTask({ children }: { readonly children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let current = true;
    void yieldToMain().then(() => {
      if (current) setReady(true);
    });
    return () => {
      current = false;
    };
  }, []);
  return ready ? children : null;
}
