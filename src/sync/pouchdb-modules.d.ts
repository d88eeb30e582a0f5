// PouchDB ships no types of its own; these name what the app and its tests use.
declare module "pouchdb-browser" {
  import type { DbConstructor } from "./pouch";

  const PouchDB: DbConstructor;
  export default PouchDB;
}
declare module "pouchdb-core" {
  import type { DbConstructor } from "./pouch";

  const PouchDB: DbConstructor & { plugin(plugin: unknown): typeof PouchDB };
  export default PouchDB;
}
declare module "pouchdb-adapter-memory" {
  const plugin: unknown;
  export default plugin;
}
declare module "pouchdb-replication" {
  const plugin: unknown;
  export default plugin;
}
