/*
 * Shows the configured LDAP connections as cards that can be read but not changed, as the subtitle
 * tells the user. The query supplies the rows and the list's load state; each card takes its text
 * from helpers and works out just the state of its badge.
 */
import { useQuery } from '@tanstack/react-query';
import { Text, View } from 'react-native';

import { ldapQuery } from '../service/queries/ldap';
import { loadState } from '../service/queries/loadState';
import { ScreenFrame } from '../shell/frame';
import { makeStyles, useColors } from '../shell/appearance';
import { AdminList, Badge, settingColors, useShared } from './parts';
import type { LdapConnection } from '../service/adminRecords';
import { isOn, ldapDomainLine, ldapHeading, ldapSecurityLine, ldapServerLine } from './viewers';

export function LdapScreen() {
  // The list key joins domain and index, so two connections with the same domain stay distinct:
  // "a-0" and "a-1". A connection without a domain still gets a key.
  const query = useQuery(ldapQuery);
  return (
    <ScreenFrame title="LDAP" subtitle="Solo lectura · se edita desde la web">
      <AdminList
        {...loadState(query, 'No se pudo cargar LDAP')}
        empty="No hay conexiones LDAP."
        data={query.data}
        keyExtractor={(c, index) => `${String(c.domain)}-${index}`}
        renderItem={({ item }) => <ConnectionCard connection={item} />}
      />
    </ScreenFrame>
  );
}

function ConnectionCard({ connection }: { connection: LdapConnection }) {
  const shared = useShared();
  const colors = useColors();
  const styles = useStyles();
  // Taken once through `isOn` and used for both the badge's word and its colors, so the two cannot
  // disagree.
  const enabled = isOn(connection.enabled);
  const look = settingColors(colors, enabled);
  return (
    <View style={[shared.card, styles.card]}>
      <View style={styles.top}>
        <Text style={styles.heading} numberOfLines={1}>
          {ldapHeading(connection)}
        </Text>
        <Badge label={enabled ? 'Activa' : 'Inactiva'} bg={look.bg} fg={look.fg} />
      </View>
      <Text style={styles.domain}>{ldapDomainLine(connection)}</Text>
      <Text style={styles.detail}>{ldapServerLine(connection)}</Text>
      <Text style={styles.detail}>{ldapSecurityLine(connection)}</Text>
    </View>
  );
}

/**
 * `flex: 1` on the heading makes a long name shorten to one line instead of pushing the badge off
 * the card.
 */
const useStyles = makeStyles((colors) => ({
  card: { padding: 16 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  heading: { color: colors.strong, fontSize: 16, fontWeight: '700', flex: 1 },
  domain: { color: colors.muted, fontSize: 13, marginTop: 2, marginBottom: 10 },
  detail: { color: colors.ink, fontSize: 14, marginTop: 3 },
}));
