/*
 * Draws a person's initials in a circle that screen readers skip on both iOS and Android, so the
 * name itself has to be readable elsewhere on the screen.
 */
import { Text, View } from 'react-native';

import { makeStyles, useFaded } from '../shell/appearance';
import { initials } from './profile';

export function Avatar({
  nombre,
  apellido,
  size = 44,
  faded = false,
}: {
  nombre: string | null | undefined;
  apellido: string | null | undefined;
  size?: number;
  faded?: boolean;
}) {
  // Radius and letters scale with `size`: the default 44 gives a radius of 22 and a font size of
  // 15.84.
  const styles = useStyles();
  const fade = useFaded(faded, 0.4);
  return (
    <View
      testID="avatar"
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }, fade]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={[styles.text, { fontSize: size * 0.36 }]}>{initials(nombre, apellido)}</Text>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  circle: { backgroundColor: colors.accentSoft, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.accentInk, fontWeight: '700' },
}));
