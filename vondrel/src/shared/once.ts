/** Wraps callbacks so that, between them, only the first call goes through. */
export function firstCallOnly(): <A extends unknown[]>(callback: (...args: A) => void) => (...args: A) => void {
  let called = false;
  return (callback) =>
    (...args) => {
      if (called) return;
      called = true;
      callback(...args);
    };
}
