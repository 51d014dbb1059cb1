import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { api } from '../service/api';
import { ScreenFrame } from '../shell/frame';
import { messageOf } from '../transport/errors';
import { toast } from '../shell/toast';
import { colors } from '../shell/theme';
import { inputStyles } from '../shell/ui';
import { useTypingPause } from '../shell/useTypingPause';
import { Avatar } from './Avatar';
import { AdminList, Badge, shared } from './parts';
import type { ManagedUser } from '../service/adminRecords';
import { UserSheet } from './UserSheet';
import { useSheetSave } from './useSheetSave';
import { isActive, rolColor, searchArg, userTitle, withChanges } from './usuarios';

export function UsuariosScreen() {
  const [users, setUsers] = useState<ManagedUser[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState('');
  const [search, setSearch] = useState('');
  const [editing, setEditing] = useState<ManagedUser | null>(null);
  const [rol, setRol] = useState('');
  const [activo, setActivo] = useState(false);
  const { busy, error: editError, setError: setEditError, save } = useSheetSave();
  // Loads are not cancelled: only the newest one may touch the screen, and none after it closed.
  const loadSeq = useRef(0);

  useEffect(
    () => () => {
      loadSeq.current += 1;
    },
    [],
  );

  const cargar = async (text: string) => {
    const seq = ++loadSeq.current;
    setLoading(true);
    setLoadError('');
    try {
      const answer = await api.usuarios(searchArg(text));
      if (seq === loadSeq.current) setUsers(answer.usuarios);
    } catch (error) {
      if (seq === loadSeq.current)
        setLoadError(messageOf(error, 'No se pudieron cargar los usuarios'));
    } finally {
      if (seq === loadSeq.current) setLoading(false);
    }
  };

  useTypingPause(search, (text) => void cargar(text));

  const abrir = (user: ManagedUser) => {
    setEditing(user);
    setRol(user.rol);
    setActivo(isActive(user.activo));
    setEditError('');
  };

  const guardar = () => {
    if (!editing) return;
    const changes = { rol, activo };
    const keep = () => {
      setUsers((list) => withChanges(list, editing.id, changes));
      setEditing(null);
    };
    void save(
      () => api.updateUsuario(editing.id, changes),
      () => {
        keep();
        toast('Usuario actualizado');
      },
      keep,
    );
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
        loading={loading}
        error={loadError}
        onRetry={() => void cargar(search)}
        empty="Sin resultados."
        data={users}
        keyExtractor={(u) => String(u.id)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => <UserRow user={item} onPress={() => abrir(item)} />}
      />
      <UserSheet
        user={editing}
        rol={rol}
        activo={activo}
        busy={busy}
        error={editError}
        onRol={setRol}
        onActivo={setActivo}
        onClose={() => setEditing(null)}
        onSave={guardar}
      />
    </ScreenFrame>
  );
}

function UserRow({ user, onPress }: { user: ManagedUser; onPress: () => void }) {
  const active = isActive(user.activo);
  const look = rolColor(user.rol);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Editar ${user.nombre ?? ''} ${user.apellido ?? ''}`}
      onPress={onPress}
      style={({ pressed }) => [shared.card, styles.row, pressed && { opacity: 0.85 }]}
    >
      <Avatar nombre={user.nombre} apellido={user.apellido} faded={!active} />
      <View style={styles.rowText}>
        <Text style={[styles.name, !active && { color: colors.faint }]} numberOfLines={1}>
          {userTitle(user)}
        </Text>
        <Text style={styles.email} numberOfLines={1}>
          {user.email}
        </Text>
        {user.empresa ? (
          <Text style={styles.company} numberOfLines={1}>
            {user.empresa}
          </Text>
        ) : null}
      </View>
      <Badge label={user.rol} bg={look.bg} fg={look.fg} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  searchBox: { paddingHorizontal: 20, paddingBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  rowText: { flex: 1, minWidth: 0 },
  name: { color: colors.ink, fontSize: 15, fontWeight: '700' },
  email: { color: colors.muted, fontSize: 13, marginTop: 2 },
  company: { color: colors.faint, fontSize: 12, marginTop: 2 },
});
