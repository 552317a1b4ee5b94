import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { APP_RECORD } from '../components/appRecord';
import { COLORS } from '../components/theme';
import { GeneratingLooksScreen } from '../screens/onboarding/GeneratingLooksScreen';
import { useAuth } from '../session/AuthProvider';
import { AuthScreen } from '../session/AuthScreen';
import { GarmentSwipeScreen } from '../screens/onboarding/GarmentSwipeScreen';
import { ImageCaptureScreen } from '../screens/onboarding/ImageCaptureScreen';
import { UserDetailsScreen } from '../screens/onboarding/UserDetailsScreen';
import { ECommerceScreen } from '../screens/shopping/ECommerceScreen';
import { firstRoute } from './firstRoute';
import { RoutePlaceholder } from './RoutePlaceholder';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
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

export function RootNavigator({ isAuthenticated }: { isAuthenticated: boolean }) {
  const { user } = useAuth();

  // A new identity throws the old container and its whole stack away, so signing in or out
  // always lands on the first page of the other table.
  return (
    <NavigationContainer
      key={isAuthenticated ? 'authenticated' : 'unauthenticated'}
      theme={THEME}
      documentTitle={DOCUMENT_TITLE}
    >
      <Stack.Navigator
        initialRouteName={firstRoute(isAuthenticated, user)}
        screenOptions={SCREEN_OPTIONS}
      >
        {isAuthenticated ? (
          <>
            <Stack.Screen name="ECommerce" component={ECommerceScreen} />
            <Stack.Screen name="Profile" component={ProfileScreen} />
            <Stack.Screen name="UserDetails" component={UserDetailsScreen} />
            <Stack.Screen name="ImageCapture" component={ImageCaptureScreen} />
            <Stack.Screen name="GarmentSwipe" component={GarmentSwipeScreen} />
            <Stack.Screen name="GeneratingLooks" component={GeneratingLooksScreen} />
            <Stack.Screen name="ProductDetails" component={RoutePlaceholder} />
          </>
        ) : (
          <>
            <Stack.Screen name="Auth" component={AuthScreen} />
            <Stack.Screen name="UserDetails" component={UserDetailsScreen} />
            <Stack.Screen name="ImageCapture" component={ImageCaptureScreen} />
          </>
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
