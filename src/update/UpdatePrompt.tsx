/*
 * Draws the modal that covers the app while an update is offered. It keeps no state: what it shows
 * follows from its props, and a press only calls `onUpdate`. The parent then passes `downloading`
 * and a growing `percent`, which swap the button for a progress bar, and the button comes back
 * when `downloading` ends, with the error text above it if the attempt failed.
 */
import Feather from '@expo/vector-icons/Feather';
import { Modal, Pressable, Text, View } from 'react-native';

import { makeStyles, useColors } from '../shell/appearance';
import type { VersionInfo } from './update';

/** The announced version as people read it: its name, or its build number when it has none. */
const versionLabel = (info: VersionInfo): string =>
  (typeof info.versionName === 'string' && info.versionName.trim()) || String(info.versionCode);

// The prompt cannot be dismissed: the system back action is swallowed.
const ignoreBack = () => {};

/** The blocking prompt of an offered update: the button, or the download's progress. */
export function UpdatePrompt({
  offered,
  downloading,
  percent,
  error,
  onUpdate,
}: {
  /**
   * Comes from the site's JSON, so its declared type is no guarantee. The offer check looks at the
   * build number and the address but not at the name, hence the test for a string in
   * `versionLabel`: a name of spaces with build 15 is shown as "15". Notes that are missing or
   * empty draw no box.
   */
  offered: VersionInfo;
  /**
   * While true, neither the button nor the error is drawn, so no press can reach `onUpdate` from
   * here.
   */
  downloading: boolean;
  /**
   * A whole number from 0 to 100, used as the text, the width of the bar and the value read by
   * screen readers. The gate rounds it beforehand: a fraction of 0.256 arrives as 26.
   */
  percent: number;
  /**
   * An empty text means no error and draws nothing.
   */
  error: string;
  /**
   * Its result is not awaited here. A second press may come before `downloading` is drawn, so the
   * caller has to ignore repeats, as the gate does with its `busy` flag.
   */
  onUpdate: () => void;
}) {
  // The hook is defined at the end of the module; that works because it is called only when the
  // component renders, after the whole module has run.
  const styles = useStyles();
  // Needed besides the styles because the icons take their colour as a prop.
  const colors = useColors();
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={ignoreBack}
      accessibilityLabel="Actualización requerida"
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <View style={styles.iconWell}>
            <Feather name="download-cloud" size={30} color={colors.accentInk} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            Actualización requerida
          </Text>
          <Text style={styles.body}>
            {`Hay una versión nueva de Corvane (${versionLabel(offered)}). Para seguir usando la app, actualizá.`}
          </Text>
          {offered.notas ? <Text style={styles.notes}>{offered.notas}</Text> : null}
          {downloading ? (
            <View style={styles.progressBlock}>
              <View
                style={styles.track}
                accessible
                accessibilityRole="progressbar"
                accessibilityLabel="Progreso de la descarga"
                accessibilityValue={{ min: 0, max: 100, now: percent }}
              >
                <View style={[styles.fill, { width: `${percent}%` }]} />
              </View>
              <Text style={styles.progressText}>{`Descargando… ${percent}%`}</Text>
            </View>
          ) : (
            <>
              {error ? <Text style={styles.error}>{error}</Text> : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Actualizar ahora"
                onPress={onUpdate}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Feather name="download" size={18} color={colors.card} />
                <Text style={styles.buttonText}>Actualizar ahora</Text>
              </Pressable>
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The `fill` style has no width, since the component adds it as a percentage of `track`. The track
 * hides its overflow so that the fill stays within the rounded ends. The card takes the full width
 * inside the 24-point padding and stops growing at 380.
 */
const useStyles = makeStyles((colors) => ({
  backdrop: {
    flex: 1,
    backgroundColor: colors.scrimStrong,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: colors.card,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 24,
    alignItems: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  iconWell: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { fontSize: 20, fontWeight: '700', color: colors.strong, textAlign: 'center' },
  body: { marginTop: 10, fontSize: 15, lineHeight: 22, color: colors.ink, textAlign: 'center' },
  notes: {
    marginTop: 14,
    alignSelf: 'stretch',
    backgroundColor: colors.bg,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
    fontSize: 14,
    lineHeight: 20,
    color: colors.muted,
  },
  progressBlock: { alignSelf: 'stretch', marginTop: 22 },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.accentSoft, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 4, backgroundColor: colors.accent },
  progressText: { marginTop: 10, fontSize: 14, color: colors.muted, textAlign: 'center' },
  error: { marginTop: 16, fontSize: 14, color: colors.danger, textAlign: 'center' },
  button: {
    marginTop: 22,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.accent,
    borderRadius: 14,
    paddingVertical: 14,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.card, fontSize: 16, fontWeight: '700' },
}));
