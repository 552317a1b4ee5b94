import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The page stack, typed by the app's one route list (declared globally by the shell). */
export function useStackNavigation() {
  return useNavigation<NativeStackNavigationProp<ReactNavigation.RootParamList>>();
}
