/*
 * Lays out the form for editing one user's role and active state, without keeping any draft of its
 * own. The current values, the busy flag and the error come in as props, and each press goes out
 * through a callback, so the parent owns what is edited and saved. The user prop decides whether
 * the sheet is visible, while the contents are drawn from a kept copy.
 */
import { Pressable, Text, View } from 'react-native';

import { Sheet } from '../shell/sheet';
import { Field, TOUCH } from '../shell/ui';
import { makeStyles, useColors } from '../shell/appearance';
import { ErrorLine, useShared, SheetActions, Toggle, useKept } from './parts';
import type { ManagedUser } from '../service/adminRecords';
import { fullName, rolColor, rolOptions } from './usuarios';

/** The role and active-state editor of one user. */
export function UserSheet({
  user,
  rol,
  activo,
  busy,
  error,
  onRol,
  onActivo,
  onClose,
  onSave,
}: {
  /**
   * Null means nobody is being edited and hides the sheet.
   */
  user: ManagedUser | null;
  /**
   * May hold a role that is not among the options. Then no chip is checked, and the value stays as
   * it is until the user presses one.
   */
  rol: string;
  activo: boolean;
  busy: boolean;
  error: string;
  onRol: (rol: string) => void;
  onActivo: (activo: boolean) => void;
  onClose: () => void;
  /**
   * Takes no values, because the parent already received each change through the other callbacks.
   */
  onSave: () => void;
}) {
  const colors = useColors();
  const shared = useShared();
  const styles = useStyles();
  // Visibility follows user and the contents follow this value, so they need not vanish at the
  // moment the sheet is told to hide.
  const shown = useKept(user);
  return (
    <Sheet visible={user !== null} label="Editar usuario" onClose={onClose}>
      {shown ? (
        <View>
          <Text style={shared.sheetName}>{fullName(shown.nombre, shown.apellido)}</Text>
          <Text style={shared.sheetSub}>{shown.email}</Text>

          <Field label="ROL" style={shared.field}>
            <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Rol">
              {rolOptions.map((option) => {
                const chosen = option.key === rol;
                // Looked up by the option's own key, so each chip has its role's colours, applied
                // just while it is chosen.
                const look = rolColor(colors, option.key);
                return (
                  <Pressable
                    key={option.key}
                    accessibilityRole="radio"
                    accessibilityLabel={option.label}
                    aria-checked={chosen}
                    onPress={() => onRol(option.key)}
                    style={[
                      styles.chip,
                      chosen && { backgroundColor: look.bg, borderColor: look.fg },
                    ]}
                  >
                    <Text style={[styles.chipText, chosen && { color: look.fg }]}>
                      {option.label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </Field>

          <Toggle
            label="Usuario activo"
            value={activo}
            onChange={onActivo}
            style={shared.switchLine}
          >
            <Text style={shared.switchLabel}>Usuario activo</Text>
          </Toggle>

          <ErrorLine text={error} />
          <SheetActions onCancel={onClose} onSave={onSave} busy={busy} />
        </View>
      ) : null}
    </Sheet>
  );
}

/**
 * The chips share the row's width equally, and the minimum height keeps them easy to hit despite
 * their short text.
 */
const useStyles = makeStyles((colors) => ({
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: TOUCH,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  chipText: { color: colors.muted, fontSize: 14, fontWeight: '700' },
}));
