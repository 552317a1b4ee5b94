/*
 * Gives screen tests a real native stack, so that moves between pages can be checked by the routes
 * they leave behind. `TestStack` attaches the shared `testNavigation` ref to its container, and
 * `stackRoutes` reads the stack back through that ref. Because the ref belongs to the module, it
 * serves one mounted stack at a time.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

type RouteName = keyof ReactNavigation.RootParamList;

const Stack = createNativeStackNavigator();
const ROUTES: RouteName[] = [
  'UserDetails',
  'ImageCapture',
  'GarmentSwipe',
  'ECommerce',
  'Profile',
  'MyLooks',
];

export const testNavigation = createNavigationContainerRef();

/** The route names of the stack, bottom first. */
export function stackRoutes(): string[] {
  // Before the container is ready there is no state to read, and the result is an empty list.
  const state = testNavigation.isReady() ? testNavigation.getRootState() : undefined;
  return state?.routes.map(({ name }) => name) ?? [];
}

/**
 * One component serves all the pages without a screen of their own, as it takes the name from the
 * route it is rendered in: "page Profile" on `Profile`.
 */
function ProbePage() {
  return <Text>{`page ${useRoute().name}`}</Text>;
}

/** The onboarding routes with the screens under test; every other page names its route. */
export function TestStack({
  initialRoute,
  screens,
}: {
  initialRoute: RouteName;
  screens: Partial<Record<RouteName, ComponentType>>;
}) {
  return (
    <NavigationContainer ref={testNavigation}>
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        {ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] ?? ProbePage} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
