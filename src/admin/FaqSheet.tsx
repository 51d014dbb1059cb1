/*
 * Edits one FAQ, new or existing, in a sheet with three text fields, a switch and the save, cancel
 * and delete buttons. The form belongs to the caller: each change sends a whole new form through
 * `onChange`, and the field shows it once it comes back as `form`. Whether the form has an `id`
 * decides the title and whether "Eliminar" is offered.
 */
import { Pressable, ScrollView, Text, TextInput } from 'react-native';

import { Sheet } from '../shell/sheet';
import { Field, useInputStyles } from '../shell/ui';
import { makeStyles, useColors } from '../shell/appearance';
import type { FaqForm } from './faqs';
import { ErrorLine, SheetActions, Toggle, useKept, useShared } from './parts';

/**
 * `as const` keeps each key a literal type, so `shown[key]` and the change built from it are
 * checked against the form's own fields. A key added here becomes another text field, so its value
 * has to be text.
 */
const texts = [
  { key: 'categoria', label: 'Categoría', placeholder: 'General', multiline: false },
  { key: 'pregunta', label: 'Pregunta', placeholder: '¿Cómo...?', multiline: false },
  { key: 'respuesta', label: 'Respuesta', placeholder: 'Escribí la respuesta…', multiline: true },
] as const;

/** The FAQ editor; it stands above the on-screen keyboard by `keyboard` units. */
export function FaqSheet({
  form,
  busy,
  error,
  keyboard,
  onChange,
  onClose,
  onSave,
  onDelete,
}: {
  /**
   * Null closes the sheet. A form without an `id` is a new FAQ; the test is against undefined, so
   * an id of 0 would still count as an existing one.
   */
  form: FaqForm | null;
  busy: boolean;
  error: string;
  keyboard: number;
  onChange: (form: FaqForm) => void;
  onClose: () => void;
  onSave: () => void;
  onDelete: () => void;
}) {
  const styles = useStyles();
  const inputStyles = useInputStyles();
  const shared = useShared();
  const colors = useColors();
  // Merges a change into a copy of the current form: typing "Red" in the category sends the same
  // form with `categoria: 'Red'`. It starts from `form`, not `shown`, so a change that arrives
  // after closing is dropped and cannot open the editor again.
  const set = (changes: Partial<FaqForm>) => {
    if (form) onChange({ ...form, ...changes });
  };
  // The title, fields and delete button read this value, while `visible` follows `form`, which is
  // already null when the sheet starts to close.
  const shown = useKept(form);
  return (
    <Sheet
      visible={form !== null}
      label={shown?.id !== undefined ? 'Editar FAQ' : 'Nueva FAQ'}
      onClose={onClose}
      style={[styles.sheet, { marginBottom: keyboard }]}
    >
      {shown ? (
        <ScrollView keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
          <Text style={shared.sheetName}>
            {shown.id !== undefined ? 'Editar FAQ' : 'Nueva FAQ'}
          </Text>

          {texts.map(({ key, label, placeholder, multiline }) => (
            <Field key={key} label={label} style={shared.field}>
              <TextInput
                value={shown[key] ?? ''}
                onChangeText={(text) => set({ [key]: text })}
                placeholder={placeholder}
                placeholderTextColor={colors.faint}
                accessibilityLabel={label}
                multiline={multiline}
                textAlignVertical={multiline ? 'top' : undefined}
                style={[inputStyles.input, inputStyles.onCard, multiline && styles.answer]}
              />
            </Field>
          ))}

          <Toggle
            label="Activa"
            value={shown.activo}
            onChange={(activo) => set({ activo })}
            style={shared.switchLine}
          >
            <Text style={shared.switchLabel}>Activa</Text>
          </Toggle>

          <ErrorLine text={error} />
          <SheetActions
            onCancel={onClose}
            onSave={onSave}
            busy={busy}
            leading={
              shown.id !== undefined ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Eliminar"
                  onPress={onDelete}
                  style={({ pressed }) => [styles.delete, pressed && { opacity: 0.7 }]}
                >
                  <Text style={styles.deleteText}>Eliminar</Text>
                </Pressable>
              ) : null
            }
          />
        </ScrollView>
      ) : null}
    </Sheet>
  );
}

const useStyles = makeStyles((colors) => ({
  sheet: { maxHeight: '88%' },
  answer: { minHeight: 110 },
  delete: {
    flex: 1,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dangerSoft,
  },
  deleteText: { color: colors.danger, fontSize: 15, fontWeight: '700' },
}));
