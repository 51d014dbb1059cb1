import { LoginScreen } from '../signin/LoginScreen';
import { useAuth } from '../service/session';
import { useColors } from '../shell/appearance';
import { ScreenBoundary } from '../shell/ScreenBoundary';
import { loadablePart } from '../shell/loadablePart';
import { LoadingView } from '../shell/ui';

// The signed-in part (navigation, tabs, screens, lists, images, the query cache) is a chunk of its
// own on the web and starts up only when first needed on the phone: the sign-in screen needs none
// of it.
export const signedInPart = loadablePart(() => import('./SignedInNavigation'));

/** The loading view during the start-up check, then the signed-in routes or the sign-in screen. */
export function Navigation() {
  const colors = useColors();
  const { user, loading } = useAuth();

  if (loading) return <LoadingView style={{ backgroundColor: colors.loginBg }} />;
  return <ScreenBoundary>{user ? <SignedIn /> : <LoginScreen />}</ScreenBoundary>;
}

/** The signed-in part once loaded; a failed load is the boundary's to show, and its retry loads again. */
function SignedIn() {
  const { part, failure } = signedInPart.usePart(true);
  if (failure) throw failure.error;
  return part ? <part.default /> : <LoadingView />;
}
