// The bundler's form of a download that runs no module yet: Metro turns a call of it into a fetch
// of that chunk, its modules only defined (`import()` of it later runs them).
declare function __prefetchImport(path: string): void;
