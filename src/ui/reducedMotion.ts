// The phone's "reduce motion" setting, for movements the app drives from script.

/** Whether the phone asks for reduced motion: the app's own movements then jump to their end. */
export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
