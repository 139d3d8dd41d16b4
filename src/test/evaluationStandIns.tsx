import { Text } from 'react-native';

/** The modules whose stand-ins have been evaluated: a chunk loaded in a test notes what it evaluates. */
export const evaluated = new Set<string>();

/** A stand-in for `module` that notes its evaluation and draws the name of its one export. */
export function mockStandIn(module: string, exported: string): Record<string, () => React.JSX.Element> {
  evaluated.add(module);
  return { [exported]: () => <Text>{exported}</Text> };
}
