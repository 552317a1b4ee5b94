import {
  useIsFocused,
  useNavigation,
  useRoute,
  type NavigationProp,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useAuth, type AuthContextValue } from '../../session/AuthProvider';
import type { RootStackParamList } from '../../screens/routes';

interface FocusedPage {
  navigation: NavigationProp<RootStackParamList>;
  auth: AuthContextValue;
}

/** What the page in front exposes to a test: its navigation and the session. */
export const focusedPage: { current: FocusedPage | null } = { current: null };

/** Stands in for every screen in shell tests: names its route and reports when in front. */
export function RouteProbe() {
  const route = useRoute();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const auth = useAuth();
  const isFocused = useIsFocused();

  useEffect(() => {
    if (isFocused) focusedPage.current = { navigation, auth };
  }, [isFocused, navigation, auth]);

  return <Text>{`page ${route.name}`}</Text>;
}

/** The route names of the focused page's stack, bottom first. */
export function stackOfFocusedPage(): string[] {
  return focusedPage.current?.navigation.getState().routes.map((route) => route.name) ?? [];
}
