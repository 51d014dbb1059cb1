/*
 * Takes an e-mail and a password and hands them to the session's `signIn`. The typed text, the
 * busy mark and the error are local state; the button and the password field's send key both lead
 * to `submit`, which checks the input, locks the form, waits and reports a failure under the
 * fields. After a success the screen does no navigation of its own.
 */
import { useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, ScrollView, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { makeStyles, useColors } from '../shell/appearance';
import { BusyButton, Field, useInputStyles } from '../shell/ui';
import { messageOf } from '../transport/errors';
import { useAuth } from '../service/session';

/**
 * Metro resolves the image while bundling, so the path has to stay a literal string.
 */
const logo = require('../assets/login-logo.png');

export function LoginScreen() {
  const inputStyles = useInputStyles();
  const styles = useStyles();
  const colors = useColors();
  const { signIn } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The lock itself, while `busy` only draws it. State changes with the next render, so two
  // submits before that would both read false; the ref is seen at once.
  const busyRef = useRef(false);
  const passwordInput = useRef<TextInput>(null);

  const submit = async () => {
    if (busyRef.current) return;
    // Takes away the message of the previous try, so it does not stand there during a new request.
    setError('');
    const address = email.trim();
    if (!address || !password) {
      setError('Completá email y contraseña');
      return;
    }
    // Set after the check, so incomplete input leaves the form unlocked, and before the `await`,
    // so no second submit slips in.
    busyRef.current = true;
    setBusy(true);
    try {
      await signIn(address, password);
    } catch (failure) {
      // Shows the failure's own message, or the fixed sentence when it carries none.
      setError(messageOf(failure, 'No se pudo iniciar sesión'));
    } finally {
      // Runs after success and failure alike. The typed values are kept, so after a failure the
      // user can correct them and send again.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // With `keyboardShouldPersistTaps` set to "handled", a tap on the button works while the
  // keyboard is open instead of merely closing it. The e-mail field's `submitBehavior` keeps its
  // focus on the next key, so the keyboard stays up as focus moves to the password.
  return (
    <SafeAreaView style={styles.root}>
      {/* Edge-to-edge Android does not resize the window for the keyboard: the padding keeps the
          short form scrollable above it. */}
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <View style={styles.card}>
            <Field label="EMAIL">
              <TextInput
                style={[inputStyles.input, inputStyles.onCard, styles.input]}
                value={email}
                onChangeText={setEmail}
                editable={!busy}
                placeholder="nombre@empresa.com"
                placeholderTextColor={colors.faint}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                keyboardType="email-address"
                returnKeyType="next"
                onSubmitEditing={() => passwordInput.current?.focus()}
                submitBehavior="submit"
                accessibilityLabel="Email"
              />
            </Field>
            <Field label="CONTRASEÑA" style={styles.secondField}>
              <TextInput
                ref={passwordInput}
                style={[inputStyles.input, inputStyles.onCard, styles.input]}
                value={password}
                onChangeText={setPassword}
                editable={!busy}
                placeholder="••••••••••"
                placeholderTextColor={colors.faint}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                returnKeyType="send"
                onSubmitEditing={submit}
                accessibilityLabel="Contraseña"
              />
            </Field>
            {error ? (
              <Text style={styles.error} accessibilityRole="alert">
                {error}
              </Text>
            ) : null}
            <BusyButton label="Iniciar sesión" busy={busy} onPress={submit} style={styles.button}>
              <Text style={styles.buttonText}>Iniciar sesión</Text>
            </BusyButton>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * `input` comes last in the fields' style arrays, so its font size of 16 wins over the shared 15.
 * The card fills the column up to 420: on a screen 360 wide, the padding of 24 on both sides
 * leaves it 312.
 */
const useStyles = makeStyles((colors) => ({
  root: { flex: 1, backgroundColor: colors.loginBg },
  fill: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  logo: { width: 124, height: 124, alignSelf: 'center', marginBottom: 28 },
  card: {
    backgroundColor: colors.card,
    borderRadius: 20,
    padding: 22,
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 3,
  },
  secondField: { marginTop: 18 },
  input: { height: 50, fontSize: 16 },
  error: {
    color: colors.signInError,
    textAlign: 'center',
    marginTop: 16,
    fontSize: 14,
    fontWeight: '600',
  },
  button: {
    marginTop: 22,
    height: 52,
    borderRadius: 14,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.onAccent, fontSize: 16, fontWeight: '700' },
}));
