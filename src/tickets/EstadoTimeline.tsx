/*
 * Draws a ticket's progress as circles with an icon and a label, joined by bars. timelineSteps
 * turns the estado into the steps with their colours, and barColor colours the bars; this
 * component just chooses between the row and column styles and lays the steps out.
 */
import Feather from '@expo/vector-icons/Feather';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../shell/appearance';
import { useLargeText } from '../shell/ui';
import { barColor, timelineSteps } from './ticketDetail';

/**
 * The bars are placed from this size too. They are 3 thick, so an offset of 34 / 2 - 1.5 = 15.5
 * puts their middle at the circle's centre in both layouts.
 */
const CIRCLE = 34;

/**
 * The four steps of a ticket's work, with the one `estado` stands at. Side by side they fit only
 * at ordinary text sizes; with large text they stand one under the other, each label whole.
 */
export function EstadoTimeline({ estado }: { estado: string }) {
  const colors = useColors();
  // Labels serve as React keys, so they must differ. A step without a color takes the "ahead" fill
  // and glyph colours. Each bar is coloured by the step it leads to, and the first step has none
  // before it.
  const steps = timelineSteps(colors, estado);
  const stacked = useLargeText();
  // Circle and label form one accessible element, read as the label plus ", actual" on the current
  // step, so the state does not depend on colour alone.
  return (
    <View style={stacked ? styles.column : styles.row}>
      {steps.map((step, index) => (
        <Fragment key={step.label}>
          {index > 0 ? (
            <View
              style={[
                stacked ? styles.barDown : styles.bar,
                { backgroundColor: barColor(colors, step) },
              ]}
            />
          ) : null}
          <View
            style={stacked ? styles.stepBeside : styles.step}
            accessible
            accessibilityLabel={`${step.label}${step.current ? ', actual' : ''}`}
          >
            <View style={[styles.circle, { backgroundColor: step.color ?? colors.stepAheadFill }]}>
              <Feather
                name={step.icon}
                size={16}
                color={step.color ? colors.onAccent : colors.stepAheadGlyph}
              />
            </View>
            <Text
              testID="paso"
              style={[
                stacked ? styles.labelBeside : styles.label,
                { color: step.labelColor },
                step.current && styles.currentLabel,
              ]}
            >
              {step.label}
            </Text>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * A 68-wide step leaves 17 on each side of its circle. The bar's margin of -14 reaches into that
 * space and stops 3 short of the circle; changing either size moves this gap.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-start',
    paddingVertical: 14,
  },
  column: { paddingVertical: 14 },
  step: { alignItems: 'center', width: 68 },
  stepBeside: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 6, fontSize: 11, fontWeight: '600', textAlign: 'center' },
  labelBeside: { flex: 1, fontSize: 11, fontWeight: '600' },
  currentLabel: { fontWeight: '800' },
  bar: {
    flex: 1,
    maxWidth: 40,
    height: 3,
    borderRadius: 2,
    marginTop: CIRCLE / 2 - 1.5,
    marginHorizontal: -14,
  },
  barDown: { width: 3, height: 14, borderRadius: 2, marginLeft: CIRCLE / 2 - 1.5 },
});
