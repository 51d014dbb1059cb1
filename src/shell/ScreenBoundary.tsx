import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FailedNotice } from './notices';
import { useColors } from './appearance';

const SCREEN_FAILED_MESSAGE = 'No se pudo mostrar esta pantalla.';

/**
 * The last guard of a screen: a failure while rendering it shows a failure notice with
 * "Reintentar", which draws the screen afresh, instead of blanking the whole app.
 */
export class ScreenBoundary extends Component<
  { children: ReactNode },
  { failed: boolean; round: number }
> {
  state = { failed: false, round: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  retry = () => this.setState(({ round }) => ({ failed: false, round: round + 1 }));

  render() {
    if (!this.state.failed) {
      // A new round mounts the screen again, so it loads anew.
      return (
        <View key={this.state.round} style={styles.screen}>
          {this.props.children}
        </View>
      );
    }
    return <FailedScreen onRetry={this.retry} />;
  }
}

function FailedScreen({ onRetry }: { onRetry: () => void }) {
  const colors = useColors();
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <FailedNotice message={SCREEN_FAILED_MESSAGE} onRetry={onRetry} />
    </View>
  );
}

/** A navigator's `screenLayout`: every screen drawn inside its own boundary. */
export const guarded = ({ children }: { children: ReactNode }) => (
  <ScreenBoundary>{children}</ScreenBoundary>
);

const styles = StyleSheet.create({ screen: { flex: 1 } });
