import type { NamedRoute } from './core/navigation';

// Which page a web address opens, known to the first script too (it starts the app at once
// for these, without its own sign-in form).

/** The pages with a route name of their own: the only ones a web address opens directly. */
export const SUPPORT_ROUTES = ['/privacy-policy', '/contact-us'] as const satisfies readonly NamedRoute[];

/**
 * The support page a web address opens (also in the "/#/contact-us" form the profile links
 * use), or undefined: anything else starts at the splash screen, which decides by the sign-in
 * state.
 */
export function supportRouteFor(pathname: string, hash = ''): NamedRoute | undefined {
  const candidates = [hash.replace(/^#/, ''), pathname].map((p) => '/' + p.replace(/^\/+|\/+$/g, ''));
  return SUPPORT_ROUTES.find((route) => candidates.includes(route));
}
