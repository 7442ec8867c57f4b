// Which routes lead to a page that exists; the application root fills it in when it builds its
// route table, so that entries leading to a page still to come are not offered.
let built: ReadonlySet<string> = new Set();

export function setBuiltRoutes(routes: Iterable<string>): void {
  built = new Set(routes);
}

export function routeIsBuilt(route: string): boolean {
  return built.has(route);
}
