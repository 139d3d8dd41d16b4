// A sheet whose styles are compiled one by one, the first time each is read. In a browser a
// compiled style is CSS rules inserted into the page: done at module load, that is a quarter of the
// entry's start-up work, and most of a module's styles (errors, dialogs, other states) are never drawn.

type Styles = Record<string, unknown>;

/** `create` as given, but each style is handed to it alone, under its own key, when first read. */
export function lazySheets(create: <T extends Styles>(styles: T) => T): <T extends Styles>(styles: T) => T {
  return <T extends Styles>(styles: T): T => {
    const sheet = {} as T;
    for (const key of Object.keys(styles)) {
      Object.defineProperty(sheet, key, {
        configurable: true,
        enumerable: true,
        get() {
          const compiled = create({ [key]: styles[key] })[key];
          Object.defineProperty(sheet, key, { value: compiled, enumerable: true, writable: false, configurable: false });
          return compiled;
        },
      });
    }
    return sheet;
  };
}
