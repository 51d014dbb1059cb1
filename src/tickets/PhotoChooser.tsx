/*
 * Offers a sheet for taking or choosing photos, and a grid that shows the collected ones. The
 * parent owns the list: the sheet hands over new photos through `onPicked`, and the grid reports
 * removals by position and requests to add. Choosing an option closes the sheet first and opens
 * the system picker after a delay, so the sheet's component has to stay mounted while hidden.
 */
import Feather from '@expo/vector-icons/Feather';
import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles, useColors } from '../shell/appearance';
import { Sheet } from '../shell/sheet';
import { TOUCH } from '../shell/ui';
import { toast } from '../shell/toast';
import { pickNotice } from './photoNotices';
import { abrirCamara, abrirGaleria, MAX_FOTOS, type AddFotos, type Elegidas } from './photos';

/** Time for the sheet to slide away before the system's camera or picker opens over it. */
const OPEN_DELAY_MS = 250;

/**
 * The sheet that offers the camera or the library; picked photos go to `onPicked`, to be added to
 * `fotos`, and a toast tells which files were left out and why.
 */
export function PhotoChooser({
  visible,
  title,
  fotos,
  onClose,
  onPicked,
}: {
  visible: boolean;
  title: string;
  /**
   * The photos already held; only their number is used here, to work out the notice.
   */
  fotos: string[];
  /**
   * Should hide the sheet through `visible`, not unmount this component: unmounting clears the
   * timer, and the chosen picker would never open.
   */
  onClose: () => void;
  onPicked: AddFotos;
}) {
  const styles = useStyles();
  // The pending opening, or null when there is none. A ref, because changing it needs no redraw
  // and the unmount cleanup must read its latest value.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The list as last drawn: a pick lands on it as it is when the processing ends.
  const held = useRef(fotos);
  // `receive` runs long after the render that created it, so it reads this ref and not its own
  // `fotos`. If 6 photos were held when the picker opened and 2 are removed before it answers, the
  // notice is worked out from 4.
  useEffect(() => {
    held.current = fotos;
  }, [fotos]);
  // With no dependencies the cleanup runs on unmount alone. It stops an opening still waiting; a
  // picker that is already open is not affected.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // The notice is worked out from the count before this pick is added. A pick with no photos may
  // still raise a toast, but `onPicked` is never called with an empty list.
  const receive = (picked: Elegidas) => {
    const notice = pickNotice(held.current.length, picked);
    if (notice) toast(notice);
    if (picked.fotos.length > 0) onPicked(picked.fotos);
  };

  // Closes the sheet at once and opens the picker when the delay ends. Clearing the earlier timer
  // means that two quick taps while the sheet slides away open one picker, the last one chosen.
  const choose = (open: (add: (picked: Elegidas) => void) => Promise<void>) => {
    onClose();
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // The promise is not awaited: the photos come back through `receive`.
      void open(receive);
    }, OPEN_DELAY_MS);
  };

  return (
    <Sheet visible={visible} label={title} onClose={onClose}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Option icon="camera" label="Tomar foto" onPress={() => choose(abrirCamara)} />
      <Option icon="image" label="Elegir de galería" onPress={() => choose(abrirGaleria)} />
    </Sheet>
  );
}

function Option({
  icon,
  label,
  onPress,
}: {
  icon: 'camera' | 'image';
  label: string;
  onPress: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.option, pressed && styles.pressed]}
    >
      <View style={styles.optionIcon}>
        <Feather name={icon} size={20} color={colors.accentInk} />
      </View>
      <Text style={styles.optionText}>{label}</Text>
      <Feather name="chevron-right" size={18} color={colors.faint} />
    </Pressable>
  );
}

/** Thumbnails of a collected list, each with "✕"; the "Agregar" tile while fewer than 8 are held. */
export function PhotoGrid({
  fotos,
  onRemove,
  onAdd,
  size = 76,
}: {
  /**
   * May hold the same uri twice, as the key joins position and uri.
   */
  fotos: string[];
  onRemove: (index: number) => void;
  /**
   * Leave it out for a grid that offers no adding; the tile is then hidden even when there is
   * room.
   */
  onAdd?: () => void;
  /**
   * Side of each square tile. The thumbnail hides its overflow, so a size below `TOUCH` would cut
   * into the remove button.
   */
  size?: number;
}) {
  const styles = useStyles();
  const colors = useColors();
  // Shared by the thumbnails and the "Agregar" tile, so they stay the same size in the wrapped
  // rows.
  const tile = { width: size, height: size };
  return (
    <View style={styles.grid}>
      {fotos.map((uri, index) => (
        <View key={`${index}:${uri}`} style={[styles.thumb, tile]}>
          <Image
            source={{ uri }}
            accessibilityLabel={`Foto ${index + 1}`}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
          />
          <Pressable
            onPress={() => onRemove(index)}
            accessibilityRole="button"
            accessibilityLabel={`Quitar foto ${index + 1}`}
            style={styles.remove}
          >
            <View style={styles.removeDisc}>
              <Text style={styles.removeText}>✕</Text>
            </View>
          </Pressable>
        </View>
      ))}
      {onAdd && fotos.length < MAX_FOTOS ? (
        <Pressable
          onPress={onAdd}
          accessibilityRole="button"
          accessibilityLabel="Agregar foto"
          style={({ pressed }) => [styles.add, tile, pressed && styles.pressed]}
        >
          <Feather name="camera" size={20} color={colors.accentInk} />
          <Text style={styles.addText}>Agregar</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `remove` aligns its disc to the right and pads it by 4, which keeps the mark in the corner while
 * the tap area stays `TOUCH` wide and high.
 */
const useStyles = makeStyles((colors) => ({
  title: { fontSize: 17, fontWeight: '700', color: colors.strong, marginBottom: 10 },
  option: {
    minHeight: TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  optionIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionText: { flex: 1, fontSize: 15, fontWeight: '600', color: colors.ink },
  pressed: { opacity: 0.6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  thumb: { borderRadius: 10, overflow: 'hidden', backgroundColor: colors.border },
  // The whole corner answers a tap; the dark disc inside it is only the mark.
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: TOUCH,
    height: TOUCH,
    alignItems: 'flex-end',
    padding: 4,
  },
  removeDisc: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.photoScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: colors.onAccent, fontSize: 11, fontWeight: '700' },
  add: {
    borderRadius: 10,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.accent,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  addText: { fontSize: 12, fontWeight: '600', color: colors.accentInk },
}));
