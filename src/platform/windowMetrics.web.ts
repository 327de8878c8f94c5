import type { Metrics } from 'react-native-safe-area-context';

import type { InitialWindowMetrics } from './windowMetrics.types';

/** The inset the page gives one side, read from a probe padded by the CSS safe-area variables. */
function insetOf(style: CSSStyleDeclaration, side: 'Top' | 'Bottom' | 'Left' | 'Right'): number {
  return parseInt(style[`padding${side}`], 10) || 0;
}

// The safe-area provider of the browser build measures the window only in an effect after its
// first render, and draws nothing inside it until then: the whole app would then mount in one
// blocking render instead of the sliced start-up render. Measuring the same figures the same way
// here, before the first render, lets it draw its children at once; its own later measurement
// then finds nothing changed (or corrects a notch that appears late).
export const initialWindowMetrics: InitialWindowMetrics = () => {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const env = typeof CSS !== 'undefined' && CSS.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;overflow:hidden;' +
    ['top', 'bottom', 'left', 'right'].map((side) => `padding-${side}:${env}(safe-area-inset-${side})`).join(';');
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const metrics: Metrics = {
    insets: { top: insetOf(style, 'Top'), bottom: insetOf(style, 'Bottom'), left: insetOf(style, 'Left'), right: insetOf(style, 'Right') },
    frame: { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight },
  };
  probe.remove();
  return metrics;
};
