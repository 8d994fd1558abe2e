// Deadlines for the steps of a long test. A step that does not finish fails at once with its
// name, instead of the whole test running into Jest's limit without a word of where it stood.

type Work<T> = PromiseLike<T> | (() => PromiseLike<T>);

/** What `work` gives, or a failure naming the step once `seconds` have passed. */
export async function step<T>(name: string, work: Work<T>, seconds = 30): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`Step "${name}" did not finish within ${seconds} s`)),
      seconds * 1000,
    );
  });
  try {
    return await Promise.race([typeof work === 'function' ? work() : work, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** Waits until `condition` holds, looking every 50 ms; fails naming the step after `seconds`. */
export async function until(name: string, condition: () => boolean, seconds = 30): Promise<void> {
  const deadline = Date.now() + seconds * 1000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Step "${name}" did not come true within ${seconds} s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
