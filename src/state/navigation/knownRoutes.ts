/**
 * The routes that have screens of their own, as the route table registers
 * them, so that a screen can offer a link only where it leads somewhere.
 */
const known = new Set<string>();

export function registerRoutes(routes: Iterable<string>): void {
  for (const route of routes) known.add(route);
}

export const routeExists = (route: string): boolean => known.has(route);
