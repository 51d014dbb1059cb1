import { lazy, Suspense, useEffect } from 'react';

import { LoginScreen } from '../signin/LoginScreen';
import { useAuth } from '../service/session';
import { hasAccessToken } from '../transport/client';
import { useColors } from '../shell/look';
import { ScreenBoundary } from '../shell/ScreenBoundary';
import { LoadingView } from '../shell/ui';

// The signed-in part (navigation, tabs, screens, lists, images) is a chunk of its own on the web
// and starts up only when first needed on the phone: the sign-in screen needs none of it.
const loadSignedIn = () => import('./SignedInNavigation');
const SignedInNavigation = lazy(loadSignedIn);

/** The loading view during the start-up check, then the signed-in routes or the sign-in screen. */
export function Navigation() {
  const colors = useColors();
  const { user, loading } = useAuth();

  // With a stored session the signed-in part loads while the session is checked.
  useEffect(() => {
    hasAccessToken().then(
      (stored) => stored && void loadSignedIn(),
      () => {},
    );
  }, []);

  if (loading) return <LoadingView style={{ backgroundColor: colors.loginBg }} />;
  if (!user)
    return (
      <ScreenBoundary>
        <LoginScreen />
      </ScreenBoundary>
    );
  return (
    <Suspense fallback={<LoadingView />}>
      <SignedInNavigation />
    </Suspense>
  );
}
