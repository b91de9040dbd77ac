// A platform call that never settles must not keep its caller waiting for the rest of the run.

/**
 * `work`, or what `timedOut` gives (or throws) once `ms` have passed without its answer. A later
 * answer is ignored; the timer ends with whichever comes first.
 */
export function withinTime<T>(work: Promise<T>, ms: number, timedOut: () => T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms))).then(timedOut);
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}
