/*
 * Lists users for a search and edits one user's role and active state in a sheet. The typed text
 * becomes the query once typing rests, and each query has its own cached list. Opening a row
 * copies its values into draft state, which the sheet shows and changes. Saving sends the draft
 * and applies it to the cached list, both when the server accepts it and when it is queued
 * offline. Opening and closing each take a new token, so a running save stays tied to its own
 * editor.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { TextInput, View } from 'react-native';

import { api } from '../service/api';
import { loadState } from '../service/queries/loadState';
import { usersQuery } from '../service/queries/users';
import { ScreenFrame } from '../shell/frame';
import { useLatestOnly, type StillCurrent } from '../shell/latestOnly';
import { useWrite } from '../shell/write';
import { makeStyles, useColors } from '../shell/appearance';
import { Lines, useInputStyles } from '../shell/ui';
import { useTypingPause } from '../shell/useTypingPause';
import { AdminList, Badge, PersonCard } from './parts';
import type { ManagedUser } from '../service/adminRecords';
import { UserSheet } from './UserSheet';
import { isActive, rolColor, searchArg, userRowName, userTitle, withChanges } from './usuarios';

export function UsuariosScreen() {
  const inputStyles = useInputStyles();
  const styles = useStyles();
  const colors = useColors();
  // Follows each keystroke, whereas query changes when typing rests or on a retry.
  const [search, setSearch] = useState('');
  // The search that was last asked for; none until typing first rests.
  const [query, setQuery] = useState<string | null>(null);
  const queryClient = useQueryClient();
  // While query is still null this builds the key of the empty search, but the request stays
  // disabled.
  const usersOf = usersQuery(searchArg(query ?? ''));
  const users = useQuery({ ...usersOf, enabled: query !== null });
  const [editing, setEditing] = useState<ManagedUser | null>(null);
  // Only the editor opened last may close on its save, not one opened before it.
  const { start } = useLatestOnly();
  const [editor, setEditor] = useState<StillCurrent | null>(null);
  const [rol, setRol] = useState('');
  const [activo, setActivo] = useState(false);
  const [editError, setEditError] = useState('');
  const save = useWrite();

  // Also sets the first query, from the initial empty text, and so starts the first load.
  useTypingPause(search, setQuery);

  // At once, with the text as it stands.
  const reintentar = () => (search === query ? void users.refetch() : setQuery(search));

  const abrir = (user: ManagedUser) => {
    // Stored through an updater, because React would call a function passed to the setter
    // directly.
    setEditor(() => start());
    setEditing(user);
    setRol(user.rol);
    // The record holds the state as a number such as 0 or 1; the draft and the request use a
    // boolean.
    setActivo(isActive(user.activo));
    setEditError('');
  };

  const cerrar = () => {
    // Outdates the token a running save holds, so its end can't close an editor opened after this
    // one.
    start();
    setEditing(null);
  };

  const guardar = () => {
    if (!editing || !editor) return;
    // Fixed when save is pressed, so the request and the later change to the list carry the same
    // values even if the draft moves on.
    const changes = { rol, activo };
    // Changes the list of the search that was current at the press, for the user edited then. If
    // that list isn't cached, nothing is written.
    const keep = () =>
      queryClient.setQueryData(
        usersOf.queryKey,
        (list) => list && withChanges(list, editing.id, changes),
      );
    void save.run({
      editor,
      call: () => {
        // Removes the message of an earlier attempt before the new request starts.
        setEditError('');
        return api.updateUsuario(editing.id, changes);
      },
      sent: keep,
      close: cerrar,
      done: 'Usuario actualizado',
      queued: keep,
      failed: 'No se pudo guardar',
      showFailure: setEditError,
    });
  };

  return (
    <ScreenFrame title="Usuarios">
      <View style={styles.searchBox}>
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder="Buscar por nombre, email o empresa"
          placeholderTextColor={colors.faint}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel="Buscar por nombre, email o empresa"
          style={inputStyles.input}
        />
      </View>
      <AdminList
        {...loadState(users, 'No se pudieron cargar los usuarios')}
        onRetry={reintentar}
        empty="Sin resultados."
        data={users.data}
        keyExtractor={(u) => String(u.id)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => <UserRow user={item} onPress={() => abrir(item)} />}
      />
      <UserSheet
        user={editing}
        rol={rol}
        activo={activo}
        busy={save.busy}
        error={editError}
        onRol={setRol}
        onActivo={setActivo}
        onClose={cerrar}
        onSave={guardar}
      />
    </ScreenFrame>
  );
}

/**
 * An inactive user is marked by a faded avatar and a paler name, while the badge keeps the colours
 * of the role.
 */
function UserRow({ user, onPress }: { user: ManagedUser; onPress: () => void }) {
  const styles = useStyles();
  const colors = useColors();
  const active = isActive(user.activo);
  const look = rolColor(colors, user.rol);
  return (
    <PersonCard
      nombre={user.nombre}
      apellido={user.apellido}
      faded={!active}
      label={userRowName(user)}
      onPress={onPress}
    >
      <Lines
        style={styles.rowText}
        lines={[
          [userTitle(user), [styles.name, !active && { color: colors.faint }]],
          [user.email, styles.email],
          [user.empresa, styles.company],
        ]}
      />
      <Badge label={user.rol} bg={look.bg} fg={look.fg} />
    </PersonCard>
  );
}

const useStyles = makeStyles((colors) => ({
  searchBox: { paddingHorizontal: 20, paddingBottom: 12 },
  rowText: { flex: 1, minWidth: 0 },
  name: { color: colors.ink, fontSize: 15, fontWeight: '700', lineHeight: 20 },
  email: { color: colors.muted, fontSize: 13, lineHeight: 19 },
  company: { color: colors.faint, fontSize: 12, lineHeight: 18 },
}));
