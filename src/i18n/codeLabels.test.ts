/*
 * Pins down the label tables and the lookups that read them. Part of the cases guard the shape of
 * the data: both languages must list the same codes, and the category and priority codes must keep
 * their order. The rest feed the lookups known, unknown, wrongly cased and absent codes, since
 * what comes back when no label exists matters as much as the labels.
 */
import {
  categoryLabelCatalogue,
  labelFor,
  labelTableFor,
  priorityLabelCatalogue,
  statusLabelCatalogue,
  jobOrderStatusLabelCatalogue,
  jobOrderStatusLabelFor,
} from './codeLabels';

const catalogues = {
  category: categoryLabelCatalogue,
  priority: priorityLabelCatalogue,
  status: statusLabelCatalogue,
  woStatus: jobOrderStatusLabelCatalogue,
};

describe('code label tables', () => {
  it.each(Object.entries(catalogues))('%s: both languages list the same codes in the same order', (_, catalogue) => {
    expect(Object.keys(catalogue)).toEqual(['en', 'ms']);
    // Comparing key arrays checks order as well as content, so a code added to one language alone,
    // or at another position, fails here.
    expect(Object.keys(catalogue.ms)).toEqual(Object.keys(catalogue.en));
  });

  it('lists the form choices in the order the forms show them', () => {
    expect(Object.keys(categoryLabelCatalogue.en)).toEqual([
      'electrical',
      'mechanical',
      'civil',
      'plumbing',
      'hvac',
      'fire',
      'it',
      'landscaping',
      'cleaning',
      'general',
      'safety',
    ]);
    expect(Object.keys(priorityLabelCatalogue.ms)).toEqual(['low', 'medium', 'high', 'urgent']);
  });

  it.each([
    ['a known status', statusLabelCatalogue.ms, 'completed', 'Selesai'],
    ['a job order status', jobOrderStatusLabelCatalogue.en, 'COMPLETED', 'Completed'],
    ['a status code looked up as a job order status', jobOrderStatusLabelCatalogue.en, 'completed', 'completed'],
    ['a priority in capitals', priorityLabelCatalogue.en, 'HIGH', 'HIGH'],
    ['a new status from the back end', statusLabelCatalogue.en, 'escalated', 'escalated'],
    ['an inherited property name', categoryLabelCatalogue.en, 'constructor', 'constructor'],
    ['an empty code', categoryLabelCatalogue.en, '', ''],
  ])('%s: %s', (_, table, code, expected) => {
    // 'constructor' exists on every plain object, so a bare table[code] would return a function
    // here instead of the code.
    expect(labelFor(table, code)).toBe(expected);
  });

  it.each([
    ['IN_PROGRESS', 'Sedang Diproses'],
    ['UNKNOWN', 'UNKNOWN'],
    [null, '-'],
    [undefined, '-'],
  ])('job order status %j is shown as %j', (code, expected) => {
    expect(jobOrderStatusLabelFor(jobOrderStatusLabelCatalogue.ms, code)).toBe(expected);
  });

  it.each([
    ['ms', statusLabelCatalogue.ms],
    ['en', statusLabelCatalogue.en],
    ['fr', statusLabelCatalogue.en],
    ['', statusLabelCatalogue.en],
  ])('the table for language %j', (language, expected) => {
    // toBe compares identity: the lookup must return the catalogue's own table, not an equal copy.
    expect(labelTableFor(statusLabelCatalogue, language)).toBe(expected);
  });
});
