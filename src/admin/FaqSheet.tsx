import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Field, Sheet, inputStyles } from '../shell/ui';
import { colors } from '../shell/theme';
import type { FaqForm } from './faqs';
import { ErrorLine, SheetActions, Toggle, danger, shared, useKept } from './parts';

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
  form: FaqForm | null;
  busy: boolean;
  error: string;
  keyboard: number;
  onChange: (form: FaqForm) => void;
  onClose: () => void;
  onSave: () => void;
  onDelete: () => void;
}) {
  const set = (changes: Partial<FaqForm>) => {
    if (form) onChange({ ...form, ...changes });
  };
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

          <View style={shared.switchLine}>
            <Text style={shared.switchLabel}>Activa</Text>
            <Toggle label="Activa" value={shown.activo} onChange={(activo) => set({ activo })} />
          </View>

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

const styles = StyleSheet.create({
  sheet: { maxHeight: '88%' },
  answer: { minHeight: 110 },
  delete: {
    flex: 1,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: danger.bg,
  },
  deleteText: { color: danger.fg, fontSize: 15, fontWeight: '700' },
});
