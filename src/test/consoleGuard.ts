import { format } from 'node:util';

// A passing test writes nothing to console.error or console.warn: a test during which something
// does fails, with what was written. A test that expects such output spies on the console itself
// (jest.spyOn(console, 'error').mockImplementation(...)), which keeps it from reaching this guard.
// React's act(...) warnings still only show: on a loaded machine a reply or an animation frame can
// land between two awaited steps of a passing test, so they would fail tests at random.
const written: string[] = [];
const timingOnly = /not wrapped in act\(/;

for (const level of ['error', 'warn'] as const) {
  const original = console[level];
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (!timingOnly.test(text)) written.push(`console.${level}: ${text.split('\n')[0]}`);
    original(...args);
  };
}

afterEach(() => {
  const lines = written.splice(0);
  if (lines.length > 0) throw new Error(`The test wrote to the console:\n${lines.join('\n')}`);
});
