// The browser's ticket rows: which are drawn as the list is laid out, scrolled and measured.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { RowList } from './rowList.web';

const rowHeight = 100;
const keys = Array.from({ length: 200 }, (_, index) => `t${index}`);

async function renderList(rows: readonly string[] = keys) {
  await render(
    <RowList
      rows={rows}
      keyOf={(row) => row}
      renderRow={(row) => <Text>{row}</Text>}
      header={<Text testID="header">filters</Text>}
      empty={<Text>no match</Text>}
      rowHeight={rowHeight}
      firstRows={4}
      extraData=""
      refreshControl={<RefreshControl refreshing={false} />}
      bottomSpace={80}
    />,
  );
}

const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
type Element = NonNullable<typeof screen.root>;
/** Every element under `from` (the list's items and the list are no accessibility elements to query by role). */
function allUnder(from: Element): Element[] {
  return from.children.flatMap((child) => (typeof child === 'string' ? [] : [child, ...allUnder(child)]));
}
const withRole = (role: string) => allUnder(screen.root!).filter((element) => element.props.role === role);
const drawnRows = () => withRole('listitem').map((item) => item.props['aria-posinset'] as number);
const list = () => withRole('list')[0];
// The scroll view is the list's outermost element.
const scrollView = () => screen.root!;
const scroll = (top: number, height = 400) =>
  fireEvent.scroll(scrollView(), {
    nativeEvent: { contentOffset: { x: 0, y: top }, layoutMeasurement: { width: 390, height } },
  });

describe('the ticket rows in a browser', () => {
  it('draws the first screenful at once, then the screen below it once the list knows its height', async () => {
    await renderList();
    expect(drawnRows()).toEqual([1, 2, 3, 4]);
    await fireEvent(scrollView(), 'layout', layout(400));
    // The visible 400 and as much below it: eight rows of the least height.
    expect(drawnRows()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(withRole('listitem')[0].props['aria-setsize']).toBe(200);
  });

  it('far down, keeps the first screenful and the rows around the visible part, with the room between and below them', async () => {
    await renderList();
    await scroll(10_000);
    // The visible rows 101 to 104, with a screen above and one below them.
    expect(drawnRows()).toEqual([1, 2, 3, 4, ...Array.from({ length: 12 }, (_, index) => 97 + index)]);
    const gap = list().children.find((child) => typeof child !== 'string' && child.props['aria-hidden']);
    expect(typeof gap !== 'string' && gap?.props.style).toEqual({ height: (96 - 4) * rowHeight });
    expect(list().props.style.paddingBottom).toBe((200 - 108) * rowHeight);
  });

  it('moves the rows below a row that measured taller than the least height', async () => {
    await renderList();
    await fireEvent(withRole('listitem')[1], 'layout', layout(250));
    await scroll(0);
    // The second row is 250 high: seven rows reach the window's end (800), the last ending at 850
    // of the rows' 20,150.
    expect(drawnRows()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(list().props.style.paddingBottom).toBe(20_150 - 850);
  });

  it('takes the filters above the rows into account', async () => {
    await renderList();
    await fireEvent(screen.getByTestId('header').parent!, 'layout', layout(1_000));
    await scroll(900);
    // The visible part starts 100 above the rows: with the screen below it, 700 of rows.
    expect(drawnRows()).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('shows the empty text and no rows when there are none', async () => {
    await renderList([]);
    expect(screen.getByText('no match')).toBeTruthy();
    expect(drawnRows()).toEqual([]);
  });
});
