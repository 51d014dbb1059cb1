/*
 * Shows the SMTP settings without any way to change them. One query feeds the screen: its load
 * state goes to the wrapper, and the card is created only once there is data. The card turns the
 * enabled flag into a coloured banner and lists the label and value pairs that smtpRows derives
 * from the same record.
 */
import { useQuery } from '@tanstack/react-query';
import { Fragment } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { loadState } from '../service/queries/loadState';
import { smtpQuery } from '../service/queries/smtp';
import { Loaded } from '../shell/notices';
import { ScreenFrame } from '../shell/frame';
import { makeStyles, useColors } from '../shell/appearance';
import { Row, settingColors, useShared } from './parts';
import type { SmtpSettings } from '../service/adminRecords';
import { isOn, smtpRows } from './viewers';

export function SmtpScreen() {
  const query = useQuery(smtpQuery);
  const smtp = query.data;
  return (
    <ScreenFrame title="SMTP" subtitle="Solo lectura · se edita desde la web">
      <Loaded {...loadState(query, 'No se pudo cargar SMTP')}>
        {smtp ? <SmtpCard smtp={smtp} /> : null}
      </Loaded>
    </ScreenFrame>
  );
}

/**
 * Gets a loaded record, so it has no empty case to handle. The row labels double as React keys and
 * must therefore differ from each other. A divider goes before each row except the first, so three
 * rows get two dividers.
 */
function SmtpCard({ smtp }: { smtp: SmtpSettings }) {
  const shared = useShared();
  const colors = useColors();
  const styles = useStyles();
  // This one flag picks both the banner's wording and its colours, which keeps the two in
  // agreement.
  const enabled = isOn(smtp.enabled);
  const look = settingColors(colors, enabled);
  return (
    <ScrollView contentContainerStyle={shared.list}>
      <View style={[styles.banner, { backgroundColor: look.bg }]}>
        <Text style={[styles.bannerText, { color: look.fg }]}>
          {enabled ? '● Envío de correo activado' : '○ Envío de correo desactivado'}
        </Text>
      </View>
      <View style={shared.card}>
        {smtpRows(smtp).map(([label, value], index) => (
          <Fragment key={label}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <Row l={label} v={value} />
          </Fragment>
        ))}
      </View>
    </ScrollView>
  );
}

const useStyles = makeStyles((colors) => ({
  banner: { borderRadius: 14, paddingHorizontal: 16, paddingVertical: 12 },
  bannerText: { fontSize: 14, fontWeight: '700' },
  divider: { height: 1, backgroundColor: colors.border, marginHorizontal: 16 },
}));
