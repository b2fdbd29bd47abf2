/** Set on a failure the pipeline has shown its toast for, which otherwise reaches its caller unchanged. */
const TOAST_SHOWN = Symbol('toastShown');

/** The failure, marked as one whose toast is shown. */
export function toasted<T>(failure: T): T {
  if (typeof failure === 'object' && failure !== null) Reflect.defineProperty(failure, TOAST_SHOWN, { value: true });
  return failure;
}

/** True when the pipeline has already shown its toast for this failure: its caller shows no second one. */
export function toastShownFor(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && TOAST_SHOWN in failure;
}
