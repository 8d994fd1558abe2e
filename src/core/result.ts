// What a service gives back: the value, or a typed failure for the caller's flow to show.

export type Result<T, E = unknown> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: E };

export function ok<T>(value: T): { readonly ok: true; readonly value: T };
export function ok(): { readonly ok: true; readonly value: undefined };
export function ok<T>(value?: T) {
  return { ok: true as const, value };
}

export function fail<E>(error: E): { readonly ok: false; readonly error: E } {
  return { ok: false as const, error };
}

/** `work`'s value, or whatever it throws as the failure. */
export async function attempt<T>(work: () => Promise<T>): Promise<Result<T>> {
  try {
    return ok(await work());
  } catch (error) {
    return fail(error);
  }
}
