import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '../service/api';
import { ScreenFrame, Loaded } from '../shell/frame';
import { toast } from '../shell/toast';
import { colors, space } from '../shell/theme';
import { BusyButton } from '../shell/ui';
import {
  channelOn,
  channels,
  notifDefaults,
  notifEvents,
  overlayPrefs,
  withChannel,
} from './notifPrefs';
import { Toggle, shared } from './parts';
import type { NotificationPreferences } from '../service/adminRecords';

export function NotifPrefsScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [prefs, setPrefs] = useState<NotificationPreferences>(notifDefaults);
  const [loading, setLoading] = useState(true);
  // Until a load succeeds there is nothing to save: the defaults would overwrite what the service holds.
  const [loadFailed, setLoadFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const saving = useRef(false);
  const alive = useRef(true);

  const cargar = useCallback(
    () =>
      api
        .getPreferencias()
        .then(
          (answer) => {
            if (alive.current) setPrefs(overlayPrefs(answer?.preferencias));
          },
          () => {
            if (alive.current) setLoadFailed(true);
          },
        )
        .finally(() => {
          if (alive.current) setLoading(false);
        }),
    [],
  );

  const reintentar = () => {
    setLoading(true);
    setLoadFailed(false);
    void cargar();
  };

  useEffect(() => {
    void cargar();
    return () => {
      alive.current = false;
    };
  }, [cargar]);

  const guardar = async () => {
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    try {
      await api.setPreferencias(prefs);
      if (!alive.current) return;
      toast('Preferencias guardadas');
      navigation.goBack();
    } catch {
      // Offline the write is already queued; the toast is the same either way.
      if (alive.current) toast('No se pudo guardar');
    } finally {
      saving.current = false;
      if (alive.current) setBusy(false);
    }
  };

  return (
    <ScreenFrame title="Mis Notificaciones" subtitle="Elegí qué avisos querés recibir y por dónde.">
      <Loaded
        loading={loading}
        error={loadFailed ? 'No se pudieron cargar tus preferencias.' : ''}
        onRetry={reintentar}
      >
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.legend}>
            {channels.map((c) => (
              <View key={c.key} style={styles.legendItem}>
                <Feather name={c.icon} size={15} color={colors.muted} />
                <Text style={styles.legendText}>{c.legend}</Text>
              </View>
            ))}
          </View>
          <View style={shared.card}>
            {notifEvents.map((event, index) => (
              <Fragment key={event.key}>
                {index > 0 ? <View style={styles.divider} /> : null}
                <View style={styles.line}>
                  <View style={styles.iconWell}>
                    <Feather name={event.icon} size={18} color={colors.accentInk} />
                  </View>
                  <View style={styles.lineText}>
                    <Text style={styles.title}>{event.title}</Text>
                    <Text style={styles.desc}>{event.desc}</Text>
                  </View>
                  {channels.map((c) => (
                    <View key={c.key} style={styles.switchCell}>
                      <Toggle
                        label={`${event.title} por ${c.legend}`}
                        value={channelOn(prefs, event.key, c.key)}
                        onChange={(on) => setPrefs((p) => withChannel(p, event.key, c.key, on))}
                      />
                    </View>
                  ))}
                </View>
              </Fragment>
            ))}
          </View>
        </ScrollView>
        <View style={[styles.footer, { paddingBottom: insets.bottom + 14 }]}>
          <BusyButton
            label="Guardar cambios"
            busy={busy}
            onPress={() => void guardar()}
            style={styles.save}
          >
            <Text style={styles.saveText}>Guardar cambios</Text>
          </BusyButton>
        </View>
      </Loaded>
    </ScreenFrame>
  );
}

const SWITCH_CELL = 58;

const styles = StyleSheet.create({
  scroll: { paddingHorizontal: space.screen, paddingBottom: 24 },
  legend: { flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 12, marginBottom: 8 },
  legendItem: { width: SWITCH_CELL, alignItems: 'center', gap: 3 },
  legendText: {
    color: colors.muted,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
  },
  divider: { height: 1, backgroundColor: colors.border, marginLeft: 64 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingLeft: 14,
    paddingRight: 12,
  },
  iconWell: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  lineText: { flex: 1, minWidth: 0, paddingRight: 4 },
  title: { color: colors.ink, fontSize: 15, fontWeight: '700' },
  desc: { color: colors.muted, fontSize: 12, marginTop: 2, lineHeight: 16 },
  switchCell: { width: SWITCH_CELL, alignItems: 'center' },
  footer: {
    paddingHorizontal: space.screen,
    paddingTop: 12,
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  save: {
    height: 50,
    borderRadius: 14,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: colors.onAccent, fontSize: 16, fontWeight: '700' },
});
