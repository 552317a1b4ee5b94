/*
 * Checks where a press on the back control leads, using a real two-page stack rather than a mocked
 * navigator. Each test opens the second page through a shared helper, presses the control and
 * reads the current route from the container.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { BackButton } from './BackButton';

type Pages = { First: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Pages>();

// Two real pages, with the back control on the second one.
function renderOnSecondPage(onPress?: () => void) {
  const navigation = createRef<NavigationContainerRef<Pages>>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="First">{() => <Text>First page</Text>}</Stack.Screen>
        <Stack.Screen name="Second">{() => <BackButton onPress={onPress} showText />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Navigates from outside the tree through the ref; `act` lets the resulting renders finish
  // before the test looks for the button.
  act(() => navigation.current?.navigate('Second'));
  return navigation;
}

test('without its own onPress it takes the navigator one page back', async () => {
  const navigation = renderOnSecondPage();

  fireEvent.press(await screen.findByRole('button', { name: 'Back' }));

  expect(navigation.current?.getCurrentRoute()?.name).toBe('First');
});

test('with its own onPress it calls that and stays on the page', async () => {
  const onPress = jest.fn();
  const navigation = renderOnSecondPage(onPress);

  fireEvent.press(await screen.findByRole('button', { name: 'Back' }));

  expect(onPress).toHaveBeenCalledTimes(1);
  // "First" lies underneath, so going back was possible: staying here shows that the handler
  // replaces the navigation.
  expect(navigation.current?.getCurrentRoute()?.name).toBe('Second');
});
