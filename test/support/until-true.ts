// Waiting on real time for a condition that real I/O (a loopback request, a store write) will make true.

/** Resolves once `predicate` holds, checking every few milliseconds; rejects after `timeoutMs`. */
export function untilTrue(predicate: () => boolean, timeoutMs = 5000): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const check = () => {
      if (predicate()) resolve();
      else if (Date.now() - started > timeoutMs) reject(new Error('condition not met'));
      else setTimeout(check, 5);
    };
    check();
  });
}
