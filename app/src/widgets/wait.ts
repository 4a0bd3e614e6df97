/**
 * Calls `callback` after `ms` milliseconds and completes with what it returned.
 * A callback that throws rejects the result instead of throwing inside the timer.
 */
export function wait<T>(ms: number, callback: () => T): Promise<Awaited<T>> {
  return new Promise<Awaited<T>>((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(callback() as Awaited<T>);
      } catch (error) {
        reject(error);
      }
    }, ms);
  });
}
