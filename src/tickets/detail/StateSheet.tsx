/*
 * Draws the sheet that confirms moving a ticket from one state to another. The target state drives
 * nearly everything: title, second pill, timeline, main button, and whether the resolution fields
 * appear. The sheet keeps no state: text, photos and the rating request live with the caller and
 * come back through callbacks. Confirming only calls onConfirm, so it is the caller that performs
 * the change, sets busy meanwhile and hides the sheet through visible.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { estadoOrPendiente } from '../../service/ticketStates';
import { makeStyles, useColors } from '../../shell/appearance';
import { Sheet } from '../../shell/sheet';
import { TickBox } from '../../shell/tickBox';
import { BusyButton, TOUCH, useInputStyles } from '../../shell/ui';
import { EstadoTimeline } from '../EstadoTimeline';
import { PhotoGrid } from '../PhotoChooser';
import { sheetButton, sheetTitle } from '../ticketDetail';
import { Pill } from './Header';

/**
 * Values and handlers of the resolution fields, all owned by the caller, so what was typed does
 * not depend on this sheet staying mounted. Each handler must lead to a new value here, or the
 * field it belongs to will not change on screen.
 */
type Resolution = {
  solucion: string;
  onChangeSolucion: (text: string) => void;
  fotos: string[];
  onRemoveFoto: (index: number) => void;
  onAddFoto: () => void;
  pedirCsat: boolean;
  onTogglePedirCsat: () => void;
};

/** The bottom sheet of a state change or, for the target "resuelto", of the resolution. */
export function StateSheet({
  visible,
  estado,
  target,
  busy,
  resolution,
  notice,
  onConfirm,
  onClose,
}: {
  /**
   * Hiding does not stop the component from running: estado and target are looked up on every
   * render, so they need values even while this is false.
   */
  visible: boolean;
  estado: string;
  /**
   * The state to move to, not the current one. EstadoTimeline also receives it, so the timeline
   * shows the ticket as it will stand after confirming.
   */
  target: string;
  /**
   * While true, the sheet is told it cannot be closed, Cancelar does nothing and the main button
   * shows it is busy, so the sheet is not dismissed halfway through a write.
   */
  busy: boolean;
  resolution: Resolution;
  /** Above the main button: why the resolution did not go, and what can be done. */
  notice: ReactNode;
  onConfirm: () => void;
  onClose: () => void;
}) {
  const inputStyles = useInputStyles();
  const styles = useStyles();
  const colors = useColors();
  const from = estadoOrPendiente(colors, estado);
  const to = estadoOrPendiente(colors, target);
  // Its text is drawn as it comes, but the label given to the button drops the first tick and the
  // spaces around it: a text like "✓ Listo" would be labelled "Listo".
  const button = sheetButton(colors, target);
  // Exact match on the key. For other targets the resolution fields and the notice are left out,
  // even though the caller still passes both.
  const resolving = target === 'resuelto';
  return (
    <Sheet visible={visible} label={sheetTitle(target)} onClose={onClose} closable={!busy}>
      <Text style={styles.title}>{sheetTitle(target)}</Text>
      <View style={styles.transition}>
        <Pill text={from.label} bg={from.bg} fg={from.fg} />
        <Feather name="arrow-right" size={18} color={colors.muted} />
        <Pill text={to.label} bg={to.bg} fg={to.fg} />
      </View>
      <EstadoTimeline estado={target} />
      {resolving ? (
        <View style={styles.resolution}>
          <TextInput
            value={resolution.solucion}
            onChangeText={resolution.onChangeSolucion}
            multiline
            placeholder="Solución aplicada (opcional)…"
            placeholderTextColor={colors.faint}
            accessibilityLabel="Solución aplicada"
            style={[inputStyles.input, inputStyles.onCard, styles.input]}
          />
          <PhotoGrid
            fotos={resolution.fotos}
            onRemove={resolution.onRemoveFoto}
            onAdd={resolution.onAddFoto}
            size={64}
          />
          <Pressable
            onPress={resolution.onTogglePedirCsat}
            accessibilityRole="checkbox"
            accessibilityLabel="Pedir calificación al usuario"
            aria-checked={resolution.pedirCsat}
            style={styles.check}
          >
            <TickBox ticked={resolution.pedirCsat} />
            <View style={styles.checkTexts}>
              <Text style={styles.checkTitle}>Pedir calificación al usuario</Text>
              <Text style={styles.checkHint}>
                Le llega un mail para puntuar la atención (opcional)
              </Text>
            </View>
          </Pressable>
        </View>
      ) : null}
      {resolving ? notice : null}
      <BusyButton
        label={button.text.replace('✓', '').trim()}
        busy={busy}
        onPress={onConfirm}
        style={[styles.main, { backgroundColor: button.color }]}
      >
        <Text style={styles.mainText}>{button.text}</Text>
      </BusyButton>
      <Pressable
        onPress={() => {
          // Checked at the moment of the tap, since this button is not disabled while busy and
          // closable covers only the sheet's own ways of closing.
          if (!busy) onClose();
        }}
        accessibilityRole="button"
        accessibilityLabel="Cancelar"
        style={styles.cancel}
      >
        <Text style={styles.cancelText}>Cancelar</Text>
      </Pressable>
    </Sheet>
  );
}

/**
 * The solution field starts 84 high and stops growing at 160, so a long text scrolls inside it and
 * does not push the buttons down without limit. The main button has no background here because its
 * colour depends on the target.
 */
const useStyles = makeStyles((colors) => ({
  title: { fontSize: 18, fontWeight: '800', color: colors.strong, textAlign: 'center' },
  transition: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    marginTop: 12,
  },
  resolution: { gap: 12, marginTop: 6 },
  input: {
    minHeight: 84,
    maxHeight: 160,
    paddingHorizontal: 12,
    textAlignVertical: 'top',
  },
  check: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: TOUCH,
    paddingVertical: 4,
  },
  checkTexts: { flex: 1 },
  checkTitle: { fontSize: 14, fontWeight: '700', color: colors.ink },
  checkHint: { fontSize: 12, color: colors.muted, marginTop: 2 },
  main: {
    marginTop: 16,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mainText: { color: colors.onAccent, fontSize: 15, fontWeight: '800' },
  cancel: {
    alignSelf: 'center',
    minHeight: TOUCH,
    justifyContent: 'center',
    paddingHorizontal: 24,
    marginTop: 4,
  },
  cancelText: { color: colors.muted, fontSize: 15, fontWeight: '600' },
}));
