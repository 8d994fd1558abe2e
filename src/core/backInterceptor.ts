// Something on screen (the message bar) may claim the next "back" for itself.

type Interceptor = () => boolean;

const interceptors = new Set<Interceptor>();

/** `handle` returns true when it consumed the back step. */
export function addBackInterceptor(handle: Interceptor): () => void {
  interceptors.add(handle);
  return () => interceptors.delete(handle);
}

export function interceptBack(): boolean {
  for (const handle of interceptors) if (handle()) return true;
  return false;
}
