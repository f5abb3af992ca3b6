// A signed-in role's routes, handed down by its layout. A role's screens are reached only from
// its layout's module, so the browser fetches them in the layout's bundle when that role signs in:
// the route files themselves name which of the role's routes they are and import nothing of the
// role (a module two route files import goes to the bundle every first visit loads).
import { type ComponentType, createContext, type ReactNode, useContext } from 'react';

export type RoleRoutes = Readonly<Record<string, ComponentType>>;

const RoutesContext = createContext<RoleRoutes>({});

export function RoleRoutesProvider({ routes, children }: { routes: RoleRoutes; children: ReactNode }) {
  return <RoutesContext.Provider value={routes}>{children}</RoutesContext.Provider>;
}

/** What a route file shows: the route of that name of the role whose layout it is under. */
export function RoleRoute({ name }: { name: string }) {
  const Route = useContext(RoutesContext)[name];
  if (!Route) throw new Error(`The route "${name}" is not one of this role's`);
  return <Route />;
}
