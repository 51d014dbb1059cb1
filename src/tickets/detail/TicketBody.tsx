/*
 * Lays out the body of a ticket as a stack of sections, leaving out those with nothing to show:
 * data rows, description, attachments and solution. Attachments that are images become thumbnails,
 * the others become tiles with a file label. A tapped thumbnail hands its address, its position
 * and the size of its group to onOpenImage. Attachments and solution pictures are separate groups,
 * each counted from zero.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles, useColors } from '../../shell/appearance';
import { hasText, isLooselySet, type TicketDetailData } from '../../service/ticketRecords';
import type { OpenedPhoto } from '../ImageViewer';
import { attachmentLabel, infoRows } from '../ticketDetail';

/** The ticket's data, description, attached files and solution. */
export function TicketBody({
  data,
  onOpenImage,
}: {
  data: TicketDetailData;
  /**
   * The index counts from 0 within the group. The second of three solution pictures gives index 1
   * and total 3, however many attachments the ticket has.
   */
  onOpenImage: (photo: OpenedPhoto) => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const { ticket, adjuntos } = data;
  // The image addresses alone, in attachment order, so the viewer's count skips other files. With
  // image, PDF, image, the last one is announced as "adjunto 3" but opens as index 1 of 2. The
  // tiles below use the same isLooselySet test; if the two differed, indexOf could return -1.
  const photos = adjuntos.filter((file) => isLooselySet(file.es_imagen)).map((file) => file.url);
  // Pairs of label and value. The label is also the React key, so no two rows may share one. With
  // no rows the card is skipped, since it would otherwise be drawn as an empty frame.
  const rows = infoRows(ticket);
  // The section appears when there is a text or at least one picture. This flag also decides the
  // gap of 10 above the pictures, which is needed only when a text stands over them.
  // solucion_imagenes is read without a null check, so it must be an array, empty if there are
  // none.
  const solucion = hasText(ticket.solucion);
  return (
    <>
      {rows.length > 0 ? (
        <View style={styles.card}>
          {rows.map(([label, value], index) => (
            <Info key={label} label={label} value={value} last={index === rows.length - 1} />
          ))}
        </View>
      ) : null}
      {hasText(ticket.descripcion) ? (
        <View style={styles.section}>
          <Text style={styles.heading}>DESCRIPCIÓN</Text>
          <View style={styles.card}>
            <Text style={styles.body}>{ticket.descripcion}</Text>
          </View>
        </View>
      ) : null}
      {adjuntos.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.heading}>ADJUNTOS</Text>
          <View style={styles.tiles}>
            {adjuntos.map((file, index) =>
              isLooselySet(file.es_imagen) ? (
                <Thumb
                  key={index}
                  url={file.url}
                  what={`adjunto ${index + 1}`}
                  onOpen={() =>
                    onOpenImage({
                      uri: file.url,
                      index: photos.indexOf(file.url),
                      total: photos.length,
                    })
                  }
                />
              ) : (
                <View
                  key={index}
                  style={[styles.tile, styles.fileTile]}
                  accessibilityLabel="Archivo adjunto"
                >
                  <Text style={styles.fileExt}>{attachmentLabel(file.ext)}</Text>
                </View>
              ),
            )}
          </View>
        </View>
      ) : null}
      {solucion || ticket.solucion_imagenes.length > 0 ? (
        <View style={styles.section}>
          <Text style={[styles.heading, { color: colors.success }]}>✓ SOLUCIÓN</Text>
          <View style={styles.solution}>
            {solucion ? <Text style={styles.body}>{ticket.solucion}</Text> : null}
            {ticket.solucion_imagenes.length > 0 ? (
              <View style={[styles.tiles, solucion && { marginTop: 10 }]}>
                {ticket.solucion_imagenes.map((url, index) => (
                  <Thumb
                    key={index}
                    url={url}
                    what={`imagen de la solución ${index + 1}`}
                    onOpen={() =>
                      onOpenImage({ uri: url, index, total: ticket.solucion_imagenes.length })
                    }
                  />
                ))}
              </View>
            ) : null}
          </View>
        </View>
      ) : null}
    </>
  );
}

/**
 * One row of the data card. Marking the row accessible makes a screen reader take both texts as a
 * single item, read as "label: value" with the label in its original case and not in the capitals
 * drawn. The last row has no divider, as the card's border already closes it.
 */
function Info({ label, value, last }: { label: string; value: string; last: boolean }) {
  const styles = useStyles();
  return (
    <View
      style={[styles.info, !last && styles.infoDivider]}
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <Text style={styles.infoLabel}>{label.toUpperCase()}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/** A thumbnail that opens the viewer; `what` names the picture ("adjunto 2"). */
function Thumb({ url, what, onOpen }: { url: string; what: string; onOpen: () => void }) {
  // The image fills the tile absolutely, so the tile's fixed size decides the layout before the
  // picture has loaded, and its grey background shows until then. The picture is cropped to cover
  // the square, then fades in over 120 ms.
  const styles = useStyles();
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`Ver ${what}`}
      style={({ pressed }) => [styles.tile, pressed && { opacity: 0.75 }]}
    >
      <Image
        source={{ uri: url }}
        accessibilityLabel={what}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        transition={120}
      />
    </Pressable>
  );
}

/**
 * Order and precedence matter in a few places: fileTile is applied after tile so that its
 * background wins, overflow hidden is what rounds the corners of the pictures, and the solution
 * box's paddingBottom of 12 overrides the 6 of paddingVertical on that side only.
 */
const useStyles = makeStyles((colors) => ({
  card: {
    backgroundColor: colors.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 14,
    paddingVertical: 4,
  },
  section: { marginTop: 18 },
  heading: {
    fontSize: 12,
    fontWeight: '800',
    color: colors.muted,
    letterSpacing: 0.8,
    marginBottom: 8,
  },
  body: { fontSize: 15, lineHeight: 21, color: colors.ink, paddingVertical: 8 },
  info: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  infoDivider: { borderBottomWidth: 1, borderBottomColor: colors.border },
  infoLabel: { fontSize: 11, fontWeight: '700', color: colors.muted, letterSpacing: 0.6 },
  infoValue: { flex: 1, textAlign: 'right', fontSize: 14, fontWeight: '600', color: colors.ink },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: {
    width: 84,
    height: 84,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.border,
  },
  fileTile: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.accentSoft },
  fileExt: { fontSize: 13, fontWeight: '800', color: colors.accentInk },
  solution: {
    backgroundColor: colors.successSoft,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.successBorder,
    paddingHorizontal: 14,
    paddingVertical: 6,
    paddingBottom: 12,
  },
}));
