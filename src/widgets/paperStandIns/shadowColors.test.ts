import fs from 'fs';

import { MD2Colors } from 'react-native-paper';

import * as standIn from './shadowColors';

// After a Paper upgrade the helper may read other colours: the stand-in must still have them all.
it('has every colour that Paper’s shadow helper reads, with Paper’s values', () => {
  const helper = fs.readFileSync(require.resolve('react-native-paper/lib/module/styles/shadow.js'), 'utf8');
  const used = [...new Set([...helper.matchAll(/MD2Colors\.(\w+)/g)].map((m) => m[1]))];
  expect(used.length).toBeGreaterThan(0);
  const colours = MD2Colors as unknown as Record<string, string>;
  expect(Object.fromEntries(used.map((name) => [name, (standIn as Record<string, string>)[name]]))).toEqual(
    Object.fromEntries(used.map((name) => [name, colours[name]])),
  );
});
