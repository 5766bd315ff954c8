// Counts the Intl objects a piece of code makes: the first of each kind in a run is a long step on a phone.
type IntlMaker = 'Collator' | 'DateTimeFormat' | 'NumberFormat';

/**
 * Runs `body` with `Intl[kind]` counting what is made through it (read with `made()`), and puts the
 * real constructor back afterwards.
 */
export async function countingIntl(kind: IntlMaker, body: (made: () => number) => Promise<void>): Promise<void> {
  const real = Intl[kind];
  let count = 0;
  (Intl as Record<IntlMaker, unknown>)[kind] = new Proxy(real, {
    construct: (target, args) => {
      count += 1;
      return Reflect.construct(target, args) as object;
    },
  });
  try {
    await body(() => count);
  } finally {
    (Intl as Record<IntlMaker, unknown>)[kind] = real;
  }
}
