/*
 * Shows a switch for each pair of event and channel and saves the whole map of preferences at
 * once. What is drawn is the user's edit if there is one, and otherwise the loaded map, which
 * overlayPrefs makes from the service's answer. Each toggle builds the next edit from that same
 * map, and the edit lives in local state until guardar sends it. While an edit differs from the
 * loaded map, leaving is held behind a question. A sent or queued save goes back, and a failed one
 * keeps both the screen and the edit.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { Fragment, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { confirmDestructive } from '../device/confirm';
import { api } from '../service/api';
import { preferencesQuery } from '../service/queries/preferences';
import { Loaded } from '../shell/notices';
import { ScreenFrame } from '../shell/frame';
import { toast } from '../shell/toast';
import { space } from '../shell/theme';
import { makeStyles, useColors } from '../shell/appearance';
import { BusyButton } from '../shell/ui';
import { useWrite } from '../shell/write';
import {
  channelOn,
  channels,
  notifDefaults,
  notifEvents,
  overlayPrefs,
  samePrefs,
  withChannel,
} from './notifPrefs';
import { useShared, Toggle } from './parts';

export function NotifPrefsScreen() {
  const shared = useShared();
  const styles = useStyles();
  const colors = useColors();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Until a load succeeds there is nothing to save: the defaults would overwrite what the service holds.
  const query = useQuery({ ...preferencesQuery, select: overlayPrefs });
  // The user's changes, over what the service holds, until they are saved.
  const [edited, setEdited] = useState<typeof query.data>(undefined);
  // The edit wins as a whole map, so a later refetch does not change choices already made on the
  // screen. It is undefined only while there has been no successful load, and guardar, the error
  // text and the toggles each test it for that.
  const prefs = edited ?? query.data;
  const save = useWrite();

  // Leaving with changes not saved asks first, by "‹  Volver" and by the system's back alike. A
  // save on its way leaves freely: the changes go out whether the screen stays or not.
  const unsaved =
    edited !== undefined &&
    query.data !== undefined &&
    !samePrefs(edited, query.data) &&
    !save.busy;
  // The hook stops the removal while unsaved is true and hands over the action it stopped, so
  // choosing to go on editing needs no further work. A switch turned off and on again leaves
  // edited defined but equal to the loaded map, so nothing is asked.
  usePreventRemove(unsaved, ({ data }) => {
    void confirmDestructive({
      title: '¿Descartar los cambios?',
      message: 'Cambiaste avisos que todavía no guardaste.',
      cancel: 'Seguir editando',
      confirm: 'Descartar cambios',
    }).then((discard) => {
      // Replays the very action that was stopped, so the user ends up where that action was
      // heading and not merely one screen back.
      if (discard) navigation.dispatch(data.action);
    });
  });

  const guardar = () => {
    // Without a loaded map there is nothing valid to send.
    if (!prefs) return;
    void save.run({
      // Sends the map of the render in which the button was pressed, complete, so events that have
      // no row here go back to the service too.
      call: () => api.setPreferencias(prefs),
      // This is itself a removal and meets the hold above. The edit may still differ from the
      // loaded map at this moment, so it passes only if save.busy has kept unsaved false in the
      // latest render.
      sent: () => navigation.goBack(),
      done: 'Preferencias guardadas',
      queued: () => navigation.goBack(),
      offline: 'Sin conexión: las preferencias se guardarán al reconectar',
      failed: 'No se pudo guardar',
      // The screen stays with the edit in place, so the user can press the button again.
      showFailure: () => toast('No se pudo guardar'),
    });
  };

  // The error text is given only when there is no map at all, so a refetch that fails later leaves
  // the switches in view. The children of Loaded are built before it decides whether to show them,
  // so channelOn runs even without prefs and needs the notifDefaults() fallback. In that state
  // onChange does nothing, which keeps the defaults from becoming an edit.
  return (
    <ScreenFrame title="Mis Notificaciones" subtitle="Elegí qué avisos querés recibir y por dónde.">
      <Loaded
        loading={query.isPending}
        error={prefs ? '' : 'No se pudieron cargar tus preferencias.'}
        onRetry={() => void query.refetch()}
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
                    <Toggle
                      key={c.key}
                      label={`${event.title} por ${c.legend}`}
                      value={channelOn(prefs ?? notifDefaults(), event.key, c.key)}
                      onChange={(on) =>
                        prefs && setEdited(withChannel(prefs, event.key, c.key, on))
                      }
                      style={styles.switchCell}
                    />
                  ))}
                </View>
              </Fragment>
            ))}
          </View>
        </ScrollView>
        <View style={[styles.footer, { paddingBottom: insets.bottom + 14 }]}>
          <BusyButton
            label="Guardar cambios"
            busy={save.busy}
            onPress={guardar}
            style={styles.save}
          >
            <Text style={styles.saveText}>Guardar cambios</Text>
          </BusyButton>
        </View>
      </Loaded>
    </ScreenFrame>
  );
}

/**
 * Shared by the legend's items and the switch cells, so each channel's heading stands over its
 * column. The right padding of 12 must also stay equal in legend and line.
 */
const SWITCH_CELL = 58;

/**
 * The divider starts where the text does: 14 of line padding, 38 of icon and 12 of margin make its
 * 64.
 */
const useStyles = makeStyles((colors) => ({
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
  switchCell: { width: SWITCH_CELL },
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
}));
