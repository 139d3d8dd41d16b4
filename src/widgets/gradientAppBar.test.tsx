import { Text } from 'react-native';
import { render, screen, userEvent } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PaperProvider } from 'react-native-paper';
import { GradientAppBar, PageHeaderBlock } from './gradientAppBar';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

type Routes = { Home: undefined; WithBar: undefined };
const Stack = createNativeStackNavigator<Routes>();

// Two screens stacked: the bar sits on the upper one.
async function renderStack(bar: React.ReactElement) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'WithBar' }] }}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home">{() => <Text>home screen</Text>}</Stack.Screen>
            <Stack.Screen name="WithBar">{() => bar}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

describe('GradientAppBar', () => {
  it('back form closes only the current screen', async () => {
    await renderStack(<GradientAppBar showMenu={false} />);
    expect(screen.queryByText('home screen')).toBeNull();
    await userEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('home screen')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('menu form calls onMenu and stays on the screen', async () => {
    const onMenu = jest.fn();
    await renderStack(<GradientAppBar showMenu onMenu={onMenu} />);
    expect(screen.queryByLabelText('Back')).toBeNull();
    await userEvent.press(screen.getByLabelText('Open navigation menu'));
    expect(onMenu).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Open navigation menu')).toBeOnTheScreen();
    expect(screen.queryByText('home screen')).toBeNull();
  });

  it('hides the watermark from touches and screen readers', async () => {
    await renderStack(<GradientAppBar showMenu={false} />);
    const watermark = screen.getByTestId('gradient-app-bar-watermark', {
      includeHiddenElements: true,
    });
    expect(watermark.props.pointerEvents).toBe('none');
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
    expect(sub.props.numberOfLines).toBeUndefined();
  });
});
