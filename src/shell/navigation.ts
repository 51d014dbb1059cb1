import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The signed-in navigation, for code outside its screens. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
