import { useEffect, useState } from 'react';
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { APP_RECORD } from '../components/appRecord';
import { COLORS } from '../components/theme';
import { GeneratingLooksScreen } from '../screens/onboarding/GeneratingLooksScreen';
import { useAuth } from '../session/AuthProvider';
import { GarmentSwipeScreen } from '../screens/onboarding/GarmentSwipeScreen';
import { ImageCaptureScreen } from '../screens/onboarding/ImageCaptureScreen';
import { ProductDetailsScreen } from '../screens/shopping/ProductDetailsScreen';
import { UserDetailsScreen } from '../screens/onboarding/UserDetailsScreen';
import { ECommerceScreen } from '../screens/shopping/ECommerceScreen';
import { focusNewScreen } from '../platform/screenFocus';
import { replacePageAddress } from '../platform/pageAddress';
import { signedInLinking } from './pageAddresses';
import { firstRoute } from './firstRoute';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { MyLooksScreen } from '../screens/looks/MyLooksScreen';
import type { RootStackParamList } from '../screens/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const PAGE_BACKGROUND = COLORS.page;

const THEME: Theme = { ...DarkTheme, colors: { ...DarkTheme.colors, background: PAGE_BACKGROUND } };

// Each screen draws its own top area.
const SCREEN_OPTIONS: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: PAGE_BACKGROUND },
};

// The browser tab keeps the app's name instead of showing route names.
const DOCUMENT_TITLE = { formatter: () => APP_RECORD.displayName };

/**
 * The signed-in table. The shell builds it at sign-in and throws it away, with its whole stack,
 * at sign-out, so signing in always lands on its first page and signing out on the sign-in page.
 */
export function RootNavigator() {
  const { user } = useAuth();
  const first = firstRoute(user);
  // Read when the container is created: it opens the page the address names.
  const [linking] = useState(() => signedInLinking(first));
  // Signing out takes the stack away: its last address would open again at the next sign-in.
  useEffect(() => () => replacePageAddress('/'), []);
  return (
    <NavigationContainer
      theme={THEME}
      documentTitle={DOCUMENT_TITLE}
      linking={linking}
      onReady={focusNewScreen}
      onStateChange={focusNewScreen}
    >
      <Stack.Navigator initialRouteName={first} screenOptions={SCREEN_OPTIONS}>
        <Stack.Screen name="ECommerce" component={ECommerceScreen} />
        <Stack.Screen name="Profile" component={ProfileScreen} />
        <Stack.Screen name="UserDetails" component={UserDetailsScreen} />
        <Stack.Screen name="BodyDetails" component={UserDetailsScreen} />
        <Stack.Screen name="ImageCapture" component={ImageCaptureScreen} />
        <Stack.Screen name="GarmentSwipe" component={GarmentSwipeScreen} />
        <Stack.Screen name="GeneratingLooks" component={GeneratingLooksScreen} />
        <Stack.Screen name="ProductDetails" component={ProductDetailsScreen} />
        <Stack.Screen name="MyLooks" component={MyLooksScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
