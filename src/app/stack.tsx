// The app's screen stack on phones: the native stack, with its transitions and back gestures.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

export const createAppStack = createNativeStackNavigator;

export const stackScreenOptions = { headerShown: false, animation: 'slide_from_right' } as const;
