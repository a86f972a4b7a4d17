import { useEffect, useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ApiClient } from '../../api/ApiClient';
import { isOk, isRecord, textOf } from '../../api/shape';
import { Header } from '../../components/Header';
import { Loader } from '../../components/Loader';
import { StatusModal } from '../../components/StatusModal';
import { useBanner } from '../../hooks/useBanner';
import { pictures } from '../../images';
import { log } from '../../log';
import { useNavigator } from '../../navigation/useNavigator';
import { DeviceStorage } from '../../storage/DeviceStorage';
import { HEADER_HEIGHT, colors } from '../../theme';
import { useIsOpen } from '../../hooks/useIsOpen';
import { isRefusedAmount } from './amount';

const FAILED = 'Ошибка';

/** The contract number is sent in its cached form; anything but a text or number counts as none. */
function contractOf(record: Record<string, unknown>): string | number | undefined {
  const dognum = record.dognum;
  return typeof dognum === 'string' || typeof dognum === 'number' ? dognum : undefined;
}

export function TopUpScreen() {
  const { push } = useNavigator();
  const isOpen = useIsOpen();
  const { banner, raise } = useBanner('error');
  const [accessToken, setAccessToken] = useState('');
  const [contract, setContract] = useState<string | number | undefined>(undefined);
  const [amount, setAmount] = useState('');
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    (async () => {
      try {
        const token = await DeviceStorage.get('access_token');
        const stored = await DeviceStorage.get('user_data');
        // A record that does not parse leaves the token unheld too.
        const record: unknown = stored === null ? null : JSON.parse(stored);
        if (!isOpen()) return;
        setAccessToken(token ?? '');
        if (!isRecord(record)) throw new Error('No subscriber record');
        setContract(contractOf(record));
      } catch {
        if (isOpen()) raise('error', FAILED);
      }
    })();
  }, [isOpen, raise]);

  const submit = async () => {
    if (isRefusedAmount(amount)) {
      raise('error', FAILED);
      return;
    }
    setLoading(true);
    const body = contract === undefined ? { amount } : { amount, dogNumber: contract };
    let reply: unknown;
    try {
      reply = await ApiClient.post('/rest/sber', body, accessToken);
    } catch {
      if (!isOpen()) return;
      setLoading(false);
      raise('error', FAILED);
      return;
    }
    const address = isRecord(reply) ? reply.text : undefined;
    if (isOk(reply) && typeof address === 'string' && address !== '') {
      // The payment screen reads the address from storage, so it opens only once the write is done.
      DeviceStorage.set('payment_link', address).then(
        () => {
          if (isOpen()) push('SberView');
        },
        (error: unknown) => log(error),
      );
    } else if (isOpen()) {
      raise('error', isOk(reply) ? FAILED : textOf(reply, 'error'));
    }
    if (isOpen()) setLoading(false);
  };

  return (
    <View style={styles.screen}>
      <View style={styles.body}>
        <ImageBackground source={pictures.shine} resizeMode="cover" style={styles.background}>
          <View style={styles.form}>
            <TextInput
              style={styles.input}
              value={amount}
              onChangeText={setAmount}
              placeholder="Сумма"
              placeholderTextColor={colors.textMuted}
              accessibilityLabel="Сумма"
              keyboardType="numeric"
              inputMode="numeric"
            />
            <Pressable
              onPress={() => void submit()}
              accessibilityRole="button"
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>Далее</Text>
            </Pressable>
          </View>
        </ImageBackground>
        <StatusModal {...banner} />
        {loading && <Loader />}
      </View>
      <Header title="Пополнить" isSettingVisible={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // Holds the loader too, so that the header stays above it and usable.
  body: { ...StyleSheet.absoluteFill, zIndex: 0 },
  background: {
    flex: 1,
    // The browser lays the background picture out at its own width; the window clips it.
    overflow: 'hidden',
    marginTop: HEADER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  form: { width: '100%', maxWidth: 360 },
  input: {
    height: 52,
    paddingHorizontal: 16,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    backgroundColor: colors.white,
    fontSize: 18,
    color: colors.text,
  },
  button: {
    alignSelf: 'flex-end',
    width: '50%',
    minHeight: 48,
    marginTop: 14,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  pressed: { opacity: 0.5 },
  buttonText: { color: colors.white, fontSize: 17, fontWeight: '600' },
});
