/*
 * Shows one of two cards for the ticket's rating: the form while givenStars returns null, the
 * read-only stars otherwise. The parent component owns the chosen stars, the typed comment and the
 * write; the two child components only draw what they get and report taps and typing back. Sending
 * needs a chosen star and a token on the ticket, in that order. An accepted answer sets a flag,
 * and the next render passes it to givenStars together with the stars chosen here.
 */
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { api } from '../../service/api';
import { space } from '../../shell/theme';
import { makeStyles, useColors } from '../../shell/appearance';
import { toast } from '../../shell/toast';
import { BusyButton, useInputStyles, TOUCH } from '../../shell/ui';
import { useWrite } from '../../shell/write';
import { hasText, type Ticket } from '../../service/ticketRecords';
import { givenStars, starName } from '../ticketDetail';

/**
 * The scale of both cards and their React keys. The spoken "de 5" in RatingGiven is written out
 * separately, so a longer scale has to be changed there as well.
 */
const STARS = [1, 2, 3, 4, 5];

/**
 * The requester's rating of a resolved ticket: the form that asks for it and sends it with the
 * ticket's token, then what was given, here or before.
 */
export function RatingCard({ ticket }: { ticket: Ticket }) {
  // 0 means that no star is chosen yet. The stars report 1 to 5, so once one is tapped the value
  // cannot go back to 0.
  const [rating, setRating] = useState(0);
  const [comentario, setComentario] = useState('');
  // The ticket prop is not changed by sending, so this flag is what tells givenStars that a rating
  // was accepted while the card was open.
  const [ratedHere, setRatedHere] = useState(false);
  const rate = useWrite();

  const enviar = () => {
    // The button is disabled in this case too; the check here keeps a rating of 0 from reaching
    // the service whichever way enviar is called.
    if (rating === 0) return;
    // Held in a constant so that the value hasText has checked is the same one the call sends
    // later. Without a usable token nothing is sent, and the toast explains why.
    const token = ticket.csat_token;
    if (!hasText(token)) {
      toast('No se pudo calificar (link vencido)');
      return;
    }
    void rate.run({
      call: () => api.calificarTicket(token, rating, comentario.trim()),
      sent: (answer) => {
        // Only a success of exactly true switches the card. After any other answer the flag stays
        // false and the stars and comment remain in state, so the requester can send again without
        // retyping.
        if (answer.success === true) setRatedHere(true);
      },
      // The service's own message is preferred for a refusal. Because of ||, an empty message also
      // falls back to the general text, not just a missing one.
      done: (answer) =>
        answer.success === true
          ? '¡Gracias por tu calificación!'
          : answer.message || 'No se pudo guardar la calificación',
      failed: 'No se pudo guardar la calificación',
    });
  };

  // The comparison is with null and not a truthiness test, so a result of 0 would still show the
  // given card.
  const stars = givenStars(ticket, ratedHere, rating);
  return stars !== null ? (
    <RatingGiven stars={stars} comentario={ticket.csat_comentario} />
  ) : (
    <RatingForm
      rating={rating}
      onRate={setRating}
      comentario={comentario}
      onChangeComentario={setComentario}
      sending={rate.busy}
      onSend={enviar}
    />
  );
}

/** What the requester gave: the lit stars and the stored comment. */
function RatingGiven({ stars, comentario }: { stars: number; comentario?: string | null }) {
  // Each star is lit when its number is at most the given count: with 3, stars 1 to 3 take the
  // note colour and 4 and 5 the track colour.
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.card} accessibilityLabel={`Tu calificación: ${stars} de 5`}>
      <Text style={styles.givenHeading}>✓ TU CALIFICACIÓN</Text>
      <View style={styles.stars}>
        {STARS.map((n) => (
          <Text
            key={n}
            style={[styles.smallStar, { color: n <= stars ? colors.note : colors.track }]}
          >
            ★
          </Text>
        ))}
      </View>
      {hasText(comentario) ? <Text style={styles.quote}>“{comentario}”</Text> : null}
      <Text style={styles.thanks}>¡Gracias por tu opinión!</Text>
    </View>
  );
}

/** The form that asks the requester to rate the service. */
function RatingForm({
  rating,
  onRate,
  comentario,
  onChangeComentario,
  sending,
  onSend,
}: {
  /**
   * With 4 chosen, stars 1 to 4 are coloured, but only the fourth is announced as checked, because
   * a radio group has a single choice.
   */
  rating: number;
  onRate: (n: number) => void;
  comentario: string;
  onChangeComentario: (text: string) => void;
  sending: boolean;
  onSend: () => void;
}) {
  const inputStyles = useInputStyles();
  const styles = useStyles();
  const colors = useColors();
  // The button needs at least one star and no write under way; the comment plays no part, since it
  // is optional and may be sent empty.
  const disabled = rating === 0 || sending;
  return (
    <View style={styles.card}>
      <Text style={styles.title}>¿Cómo fue nuestra atención?</Text>
      <Text style={styles.subtitle}>Tu opinión nos ayuda a mejorar</Text>
      <View style={styles.stars} accessibilityRole="radiogroup" accessibilityLabel="Calificación">
        {STARS.map((n) => (
          <Pressable
            key={n}
            onPress={() => onRate(n)}
            accessibilityRole="radio"
            accessibilityLabel={starName(n)}
            aria-checked={n === rating}
            style={styles.starTarget}
          >
            <Text style={[styles.bigStar, { color: n <= rating ? colors.note : colors.track }]}>
              ★
            </Text>
          </Pressable>
        ))}
      </View>
      <TextInput
        value={comentario}
        onChangeText={onChangeComentario}
        editable={!sending}
        multiline
        placeholder="Contanos algo (opcional)…"
        placeholderTextColor={colors.faint}
        accessibilityLabel="Comentario de la calificación"
        style={[inputStyles.input, inputStyles.onCard, styles.input]}
      />
      <BusyButton
        label="Enviar calificación"
        busy={sending}
        disabled={disabled}
        onPress={onSend}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Enviar calificación</Text>
      </BusyButton>
    </View>
  );
}

/**
 * Both cards share these styles. The small stars are plain text, while each big star sits centred
 * in a target at least TOUCH wide and high, so the tappable area does not depend on the glyph's
 * size.
 */
const useStyles = makeStyles((colors) => ({
  card: {
    marginTop: 18,
    backgroundColor: colors.card,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.noteBorder,
    padding: space.card,
    alignItems: 'center',
  },
  givenHeading: { fontSize: 12, fontWeight: '800', color: colors.success, letterSpacing: 0.8 },
  title: { fontSize: 17, fontWeight: '800', color: colors.strong },
  subtitle: { fontSize: 13, color: colors.muted, marginTop: 4 },
  stars: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 6,
    marginTop: 10,
  },
  smallStar: { fontSize: 24 },
  starTarget: { minWidth: TOUCH, minHeight: TOUCH, alignItems: 'center', justifyContent: 'center' },
  bigStar: { fontSize: 38, lineHeight: 44 },
  quote: {
    marginTop: 8,
    fontSize: 14,
    fontStyle: 'italic',
    color: colors.ink,
    textAlign: 'center',
  },
  thanks: { marginTop: 8, fontSize: 13, fontWeight: '600', color: colors.muted },
  input: {
    alignSelf: 'stretch',
    marginTop: 12,
    minHeight: 70,
    paddingHorizontal: 12,
    fontSize: 14,
    textAlignVertical: 'top',
  },
  button: {
    alignSelf: 'stretch',
    marginTop: 12,
    height: 46,
    borderRadius: 14,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.onAccent, fontSize: 15, fontWeight: '800' },
}));
