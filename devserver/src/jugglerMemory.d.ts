// Parts of juggler's memory connector that the package exports without types.
declare module 'loopback-datasource-juggler/lib/connectors/memory.js' {
  /** The connector's own where test. */
  export function applyFilter(filter: { where: object }): (record: object) => boolean;
}
declare module 'loopback-datasource-juggler/lib/geo.js' {
  /** The `near` conditions of a where, or false when it has none. */
  export function nearFilter(where: object): object[] | false;
}
