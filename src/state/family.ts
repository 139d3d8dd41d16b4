/**
 * One value per parameter, created on first use and kept: a stand-in for jotai's deprecated
 * atomFamily. Parameters are compared as Map keys (same number, same text, same object).
 */
export function family<P, T>(create: (param: P) => T): (param: P) => T {
  const members = new Map<P, T>();
  return (param) => {
    if (!members.has(param)) members.set(param, create(param));
    return members.get(param) as T;
  };
}
