import { screen } from '@testing-library/react-native';

import { renderWidget } from '../test/renderWidget';
import { AuthField } from './authForm';
import { FormTextField } from '../features/ticketForm/formTextField';

// A phone 390 wide: at the platform's largest font scales the label no longer fits on the outline.
describe.each([
  { name: 'the ticket forms', field: (label: string) => <FormTextField label={label} value="" onChangeText={() => undefined} /> },
  { name: 'the sign-in forms', field: (label: string) => <AuthField label={label} icon="phone-outline" value="" onChangeText={() => undefined} /> },
])('a field of $name', ({ field }) => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    { fontScale: 1, above: false },
    { fontScale: 1.3, above: false },
    { fontScale: 2, above: true },
  ])('at font scale $fontScale has its label above it: $above', async ({ fontScale, above }) => {
    // The app reads react-native's export at each render; its getter hands out this stand-in.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    jest.spyOn(require('react-native'), 'useWindowDimensions', 'get').mockReturnValue(() => ({ width: 390, height: 844, scale: 3, fontScale }));
    await renderWidget(field('Phone Number (optional)'));
    // Named by its label either way; the copy above is seen, not read.
    expect(screen.getByLabelText('Phone Number (optional)')).toBeOnTheScreen();
    // The label drawn on the outline is hidden from readers too; the copy above is another text.
    const copies = screen.queryAllByText('Phone Number (optional)', { includeHiddenElements: true });
    const onOutline = (copy: (typeof copies)[number]) => String(copy.props.testID ?? '').startsWith('text-input-outlined-label');
    expect(copies.some((copy) => copy.props['aria-hidden'] === true && !onOutline(copy))).toBe(above);
  });
});
