import { startTransition, useEffect, useState } from 'react';

/**
 * How much of a large screen to draw: 0 on the first render, then one more step after each
 * commit, up to `steps`. Each step is its own transition, rendered in short slices and
 * committed on its own, so no single task inserts the whole screen (a browser styles and lays
 * out what one commit inserted in one go).
 */
export function useStagedReveal(steps: number): number {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (step >= steps) return;
    startTransition(() => setStep(step + 1));
  }, [step, steps]);
  return step;
}
