/*
 * Shows the companies one technician can be given as a list of tick boxes inside a sheet. It holds
 * no selection of its own: the caller passes the names, the ticks and the load state, a press goes
 * out through `onToggle`, and the new tick appears when the caller passes a changed `selection`
 * back. Saving and closing are left to the caller in the same way.
 */
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { Sheet } from '../shell/sheet';
import { TickBox } from '../shell/tickBox';
import { makeStyles, useColors } from '../shell/appearance';
import { ErrorLine, SheetActions, useShared, useKept } from './parts';
import type { TechnicianSummary } from '../service/adminRecords';
import type { Selection } from './tecnicos';
import { fullName } from './usuarios';

/** The company check list of one technician. */
export function CompaniesSheet({
  tecnico,
  disponibles,
  selection,
  loading,
  failed,
  busy,
  error,
  onToggle,
  onClose,
  onSave,
}: {
  /**
   * Null means closed; a technician opens the sheet.
   */
  tecnico: TechnicianSummary | null;
  disponibles: string[];
  selection: Selection;
  loading: boolean;
  failed: boolean;
  busy: boolean;
  error: string;
  onToggle: (name: string) => void;
  onClose: () => void;
  onSave: () => void;
}) {
  const shared = useShared();
  const styles = useStyles();
  const colors = useColors();
  // Loading is tested before the empty list, so a list that has not arrived yet shows the spinner
  // and not "No hay empresas disponibles."
  let companies;
  if (loading)
    companies = (
      <ActivityIndicator
        color={colors.accent}
        style={styles.spinner}
        accessibilityLabel="Cargando"
      />
    );
  else if (disponibles.length === 0)
    companies = <Text style={styles.none}>No hay empresas disponibles.</Text>;
  else
    companies = (
      <ScrollView style={styles.list} nestedScrollEnabled>
        {disponibles.map((name) => {
          // Only an exact true counts as ticked: a name the selection has no entry for gives
          // undefined and is drawn unticked. The name is also the React key, so names in
          // `disponibles` must be unique.
          const ticked = selection.get(name) === true;
          return (
            <Pressable
              key={name}
              accessibilityRole="checkbox"
              accessibilityLabel={name}
              aria-checked={ticked}
              onPress={() => onToggle(name)}
              style={({ pressed }) => [styles.check, pressed && { backgroundColor: colors.bg }]}
            >
              <TickBox ticked={ticked} mark="✓" />
              <Text style={styles.company} numberOfLines={1}>
                {name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    );

  // `tecnico` decides whether the sheet is open, while `shown` decides what is drawn in it. Keep
  // the two apart: the content must not read `tecnico` directly, which is null as soon as the
  // sheet closes.
  const shown = useKept(tecnico);
  return (
    <Sheet visible={tecnico !== null} label="Empresas del técnico" onClose={onClose}>
      {shown ? (
        <View>
          <Text style={shared.sheetName}>{fullName(shown.nombre, shown.apellido)}</Text>
          <Text style={styles.hint}>Sin selección, ve tickets de todas las empresas.</Text>
          <View style={styles.frame}>{companies}</View>
          <ErrorLine text={error} />
          {/* Saving an unloaded selection would clear the assignment the technician has. */}
          <SheetActions
            onCancel={onClose}
            onSave={onSave}
            busy={busy}
            disabled={loading || failed}
          />
        </View>
      ) : null}
    </Sheet>
  );
}

const useStyles = makeStyles((colors) => ({
  hint: { color: colors.muted, fontSize: 13, marginTop: 6 },
  frame: {
    marginTop: 14,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    overflow: 'hidden',
    minHeight: 56,
    justifyContent: 'center',
  },
  spinner: { paddingVertical: 18 },
  none: { color: colors.faint, fontSize: 14, textAlign: 'center', paddingVertical: 18 },
  list: { maxHeight: 320 },
  check: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  company: { color: colors.ink, fontSize: 15, flex: 1 },
}));
