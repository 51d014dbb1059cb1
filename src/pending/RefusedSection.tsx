/*
 * Lists the refused writes under the pending ones and lets the user copy, retry or dismiss each.
 * The list comes from its own subscription, apart from the waiting queue, and the buttons just
 * pass an id to the queue: a card stays until the subscription delivers a list without it. Each
 * card is built from the stored refusal, whose original write may be absent, and that decides
 * whether photos and the retry button can appear.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import {
  dismissRefused,
  retryRefused,
  subscribeRefused,
  type RefusedAction,
} from '../offline/queue';
import { makeStyles, useColors } from '../shell/appearance';
import { shortTimeAgo } from '../shell/dates';
import { perFrame } from '../shell/perFrame';
import { TOUCH } from '../shell/ui';
import { useCardStyles } from './cardStyles';
import { rowTitle } from './pendientes';
import { photosLine } from '../offline/rules';

/**
 * The writes the service refused, with what was typed in them, under their own heading; nothing
 * while there are none. Ages are worked out when the list arrives, or at `now` when that is later
 * (the screen's last list or replay).
 */
export function RefusedSection({ now }: { now: number }) {
  const card = useCardStyles();
  const styles = useStyles();
  const colors = useColors();
  // Empty until the first list arrives, so the section takes no room in the footer before then.
  const [refused, setRefused] = useState<RefusedAction[]>([]);
  const [arrivedAt, setArrivedAt] = useState(() => Date.now());

  // Subscribed once per mount; the value `perFrame` returns serves as the cleanup.
  useEffect(
    () =>
      perFrame(subscribeRefused, (list) => {
        // Noted with the list because a refusal can arrive without the parent's `now` having
        // moved.
        setArrivedAt(Date.now());
        setRefused(list);
      }),
    [],
  );

  // This return has to stay below the hooks: React needs them called in the same order at each
  // render, also when the list goes from empty to filled.
  if (refused.length === 0) return null;
  // The later clock wins, so an age is not counted from a moment before the list came. With `now`
  // at 1000 and a list that arrived at 5000, ages are measured at 5000; after a replay moves `now`
  // to 9000, they are measured at 9000.
  const shownAt = Math.max(now, arrivedAt);
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        No se pudieron enviar
      </Text>
      <Text style={styles.hint}>
        El servidor rechazó estas acciones. Lo que escribiste queda acá para que lo copies.
      </Text>
      {refused.map((r) => {
        // `rowTitle` adds a ticket number when the path names one. A refusal kept without its
        // write has no path to offer, so an empty one is passed and the label stands alone.
        const title = rowTitle({ label: r.label, path: r.write?.path ?? '' });
        // The local styles come second in each array so that the danger colours override the
        // shared card's border and well. Error, field names and values are selectable, which is
        // how the user copies what was typed. Retrying needs the write itself, so that button
        // appears when `r.write` is there, while dismissing needs just the id and is offered on
        // all cards.
        return (
          <View key={r.id} style={[card.card, styles.card]}>
            <View style={[card.well, styles.well]}>
              <Feather name="alert-triangle" size={18} color={colors.danger} />
            </View>
            <View style={card.cardText}>
              <Text style={card.label} selectable>
                {title}
              </Text>
              <Text style={card.meta}>{shortTimeAgo(r.at, shownAt)}</Text>
              <Text style={styles.error} selectable>
                {r.error}
              </Text>
              <Photos files={r.write?.form?.files} />
              {Object.entries(r.fields).map(([name, value]) => (
                <View key={name} style={styles.field}>
                  <Text style={styles.fieldName} selectable>
                    {name}
                  </Text>
                  <Text style={styles.fieldValue} selectable>
                    {value}
                  </Text>
                </View>
              ))}
              <View style={styles.actions}>
                {r.write ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Reintentar ${title}`}
                    onPress={() => retryRefused(r.id)}
                    style={({ pressed }) => [styles.textButton, pressed && card.pressed]}
                  >
                    <Text style={styles.retryText}>Reintentar</Text>
                  </Pressable>
                ) : null}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Descartar aviso: ${title}`}
                  onPress={() => dismissRefused(r.id)}
                  style={({ pressed }) => [styles.textButton, pressed && card.pressed]}
                >
                  <Text style={styles.dismissText}>Descartar</Text>
                </Pressable>
              </View>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/** The photos a refused write keeps: their count and weight, and each one small. */
function Photos({ files }: { files?: { uri: string; size: number }[] }) {
  // Both style hooks run before the early return below, for the same ordering reason as in the
  // section.
  const card = useCardStyles();
  const styles = useStyles();
  const line = photosLine(files ?? []);
  // An empty line covers a write with no photos; the check on `files` also lets TypeScript accept
  // the `map` further down.
  if (!files || !line) return null;
  // Thumbnails are keyed by uri and announced from 1, so the file at index 0 is "Foto 1".
  return (
    <View style={styles.photos}>
      <Text style={card.meta}>{line}</Text>
      <View style={styles.thumbs}>
        {files.map((file, index) => (
          <Image
            key={file.uri}
            source={{ uri: file.uri }}
            style={styles.thumb}
            accessibilityLabel={`Foto ${index + 1}`}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The text buttons take `TOUCH` as a minimum, not a fixed size, so a longer word can widen them
 * while a short one keeps the full touch area.
 */
const useStyles = makeStyles((colors) => ({
  photos: { marginTop: 6 },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  thumb: { width: 48, height: 48, borderRadius: 8, backgroundColor: colors.photoBg },
  section: { marginTop: 18 },
  heading: { color: colors.strong, fontSize: 17, fontWeight: '800' },
  hint: { color: colors.muted, fontSize: 13, marginTop: 2, marginBottom: 12 },
  card: { borderColor: colors.dangerBorder },
  well: { backgroundColor: colors.dangerSoft },
  error: { color: colors.danger, fontSize: 13, marginTop: 2 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 6 },
  textButton: {
    minHeight: TOUCH,
    minWidth: TOUCH,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  retryText: { color: colors.accentInk, fontSize: 14, fontWeight: '700' },
  dismissText: { color: colors.muted, fontSize: 14, fontWeight: '700' },
  field: { marginTop: 6, backgroundColor: colors.bg, borderRadius: 8, padding: 8 },
  fieldName: { color: colors.muted, fontSize: 11, fontWeight: '700', textTransform: 'uppercase' },
  fieldValue: { color: colors.ink, fontSize: 14, marginTop: 2 },
}));
