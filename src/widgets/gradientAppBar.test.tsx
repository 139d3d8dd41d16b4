/*
 * Presses the bar's one button in both of its forms inside a real two-screen stack, so that going
 * back is seen as the lower screen returning. The watermark and the page header are checked
 * through the props and roles that assistive technology reads.
 */
import { Text } from 'react-native';
import { render, screen, userEvent } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { renderStack } from '../test/renderStack';
import { GradientAppBar, PageHeaderBlock } from './gradientAppBar';

// Two screens stacked: the bar sits on the upper one.
async function renderStackWith(bar: React.ReactElement) {
  await renderStack({ Root: () => <Text>home screen</Text>, Register: () => bar }, { opened: [['Register']] });
}

describe('GradientAppBar', () => {
  it('back form closes only the current screen', async () => {
    await renderStackWith(<GradientAppBar showMenu={false} />);
    // The lower screen must be out of the queries' reach first, or finding its text after the
    // press would prove nothing.
    expect(screen.queryByText('home screen')).toBeNull();
    await userEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('home screen')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('menu form calls onMenu and stays on the screen', async () => {
    const onMenu = jest.fn();
    await renderStackWith(<GradientAppBar showMenu onMenu={onMenu} />);
    expect(screen.queryByLabelText('Back')).toBeNull();
    await userEvent.press(screen.getByLabelText('Open navigation menu'));
    expect(onMenu).toHaveBeenCalledTimes(1);
    // The mock does nothing, so a bar still in place shows that the press did not also go back.
    expect(screen.getByLabelText('Open navigation menu')).toBeOnTheScreen();
    expect(screen.queryByText('home screen')).toBeNull();
  });

  it('hides the watermark from touches and screen readers', async () => {
    await renderStackWith(<GradientAppBar showMenu={false} />);
    // Queries pass over elements hidden from accessibility, so without this option the lookup
    // would throw.
    const watermark = screen.getByTestId('gradient-app-bar-watermark', {
      includeHiddenElements: true,
    });
    expect(watermark.props.pointerEvents).toBe('none');
    // Its opacity is 0.12, not 0: what makes it count as not visible is the accessibility hiding.
    expect(watermark).not.toBeVisible();
  });
});

describe('PageHeaderBlock', () => {
  it('shows the title as a header and a long subtitle in full', async () => {
    const subtitle = 'All the service requests that you have submitted, newest first, '.repeat(3);
    await render(
      <PaperProvider>
        <PageHeaderBlock title="My Tickets" subtitle={subtitle} />
      </PaperProvider>,
    );
    expect(screen.getByRole('header', { name: 'My Tickets' })).toBeOnTheScreen();
    const sub = screen.getByText(subtitle);
    // No line limit means that nothing is cut off.
    expect(sub.props.numberOfLines).toBeUndefined();
  });
});
