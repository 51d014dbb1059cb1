import Feather from '@expo/vector-icons/Feather';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../shell/theme';
import { AHEAD_CIRCLE, AHEAD_ICON, barColor, timelineSteps } from './ticketDetail';

const CIRCLE = 34;

/** The four steps of a ticket's work, with the one `estado` stands at. */
export function EstadoTimeline({ estado }: { estado: string }) {
  const steps = timelineSteps(estado);
  return (
    <View style={styles.row}>
      {steps.map((step, index) => (
        <Fragment key={step.label}>
          {index > 0 ? <View style={[styles.bar, { backgroundColor: barColor(step) }]} /> : null}
          <View
            style={styles.step}
            accessibilityLabel={`${step.label}${step.current ? ', actual' : ''}`}
            aria-selected={step.current}
          >
            <View style={[styles.circle, { backgroundColor: step.color ?? AHEAD_CIRCLE }]}>
              <Feather name={step.icon} size={16} color={step.color ? colors.onAccent : AHEAD_ICON} />
            </View>
            <Text
              numberOfLines={1}
              style={[styles.label, { color: step.labelColor }, step.current && styles.currentLabel]}
            >
              {step.label}
            </Text>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start', paddingVertical: 14 },
  step: { alignItems: 'center', width: 68 },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 6, fontSize: 11, fontWeight: '600' },
  currentLabel: { fontWeight: '800' },
  bar: { flex: 1, maxWidth: 40, height: 3, borderRadius: 2, marginTop: CIRCLE / 2 - 1.5, marginHorizontal: -14 },
});
