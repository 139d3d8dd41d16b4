// The bundler's form of a download that runs no module yet: Metro turns a call of it into a fetch
// of that chunk, its modules only defined (`import()` of it later runs them).
declare function __prefetchImport(path: string): void;

// Expo's bundle loader is imported from its source (`chunks/earlyStart`), which reads this global of
// Expo's own DOM components.
interface Window {
  $$EXPO_INITIAL_PROPS?: unknown;
}
