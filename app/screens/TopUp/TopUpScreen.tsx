import { useEffect, useRef, useState } from 'react';
import {
  ImageBackground,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';

import { REST } from '../../api/endpoints';
import { fieldOf, stringOf, textOf, type Json } from '../../api/shape';
import { PressableArea } from '../../components/PressableArea';
import { Screen } from '../../components/Screen';
import { staysOnSubmit } from '../../components/staysOnSubmit';
import { boxedField, formButton } from '../../components/styles';
import { useBanner } from '../../hooks/useBanner';
import { useIsOpen } from '../../hooks/useIsOpen';
import { useOneAction } from '../../hooks/useOneAction';
import { useServiceAction } from '../../hooks/useServiceAction';
import { pictures } from '../../images';
import { log } from '../../log';
import { useNavigator } from '../../navigation/useNavigator';
import { DeviceStorage } from '../../storage/DeviceStorage';
import { colors } from '../../theme';
import { isRefusedAmount } from './amount';
import { isPaymentPageAddress } from '../../platform/webAddress';
import { settings } from '../../settings';

const FAILED = 'Ошибка';

/** The contract number is sent in its cached form; anything but a text or number counts as none. */
function contractOf(record: Record<string, unknown>): string | number | undefined {
  const dognum = fieldOf(record, 'dognum');
  return typeof dognum === 'string' || typeof dognum === 'number' ? dognum : undefined;
}

// Only a web page may be shown as the bank's: a "javascript:" or "data:" address would run in the
// app's own page, so it is refused like an order without an address.
function isPayablePage(reply: Json): boolean {
  const address = stringOf(reply, 'text');
  const payable = isPaymentPageAddress(address, settings.serviceBaseUrl);
  if (address !== undefined && address !== '' && !payable)
    log(new Error(`${REST.sber}: not a web page`));
  return payable;
}

export function TopUpScreen() {
  const { push } = useNavigator();
  const isOpen = useIsOpen();
  const { banner, raise } = useBanner('error');
  const [accessToken, setAccessToken] = useState('');
  const [contract, setContract] = useState<string | number | undefined>(undefined);
  const [amount, setAmount] = useState('');
  const amountField = useRef<TextInputInstance>(null);
  const { run, loading } = useServiceAction(raise);

  useEffect(() => {
    (async () => {
      try {
        const token = await DeviceStorage.get('access_token');
        const record = await DeviceStorage.read('user_data');
        // A record that does not parse leaves the token unheld too; nor does one that is JSON but not
        // an object, which the app never writes (see the README).
        if (record.state === 'unreadable') throw new Error('The subscriber record does not parse');
        if (!isOpen()) return;
        setAccessToken(token ?? '');
        if (record.state === 'missing') throw new Error('No subscriber record');
        setContract(contractOf(record.value));
      } catch {
        if (isOpen()) raise('error', FAILED);
      }
    })();
  }, [isOpen, raise]);

  // The payment screen reads the address from storage, so it opens only once the write is done.
  const openPayment = async (reply: Json) => {
    try {
      // Only reached for a reply that `isPayablePage` accepted.
      await DeviceStorage.set('payment_link', stringOf(reply, 'text') ?? '');
    } catch (error) {
      log(error);
      return;
    }
    if (isOpen()) push('SberView');
  };

  // The field's submit key and "Далее" share one guard: one order at a time from either.
  const submit = useOneAction(async () => {
    if (isRefusedAmount(amount)) {
      amountField.current?.focus();
      raise('error', FAILED);
      return;
    }
    const body = contract === undefined ? { amount } : { amount, dogNumber: contract };
    await run(REST.sber, body, accessToken, {
      withLoader: true,
      failureText: FAILED,
      isUsable: isPayablePage,
      // Here "text" is the bank page's address, never a reason to show.
      reasonOf: (reply) => textOf(reply, 'error'),
      reportsSuccess: false,
      field: amountField,
      onAccepted: openPayment,
    });
  });

  return (
    <Screen
      title="Пополнить"
      isSettingVisible={false}
      loading={loading}
      banner={banner}
      headerAboveLoader
    >
      <ImageBackground source={pictures.shine} resizeMode="cover" style={styles.background}>
        <View style={styles.form}>
          <TextInput
            ref={amountField}
            style={styles.input}
            value={amount}
            onChangeText={setAmount}
            placeholder="Сумма"
            placeholderTextColor={colors.textMuted}
            accessibilityLabel="Сумма"
            keyboardType="numeric"
            inputMode="numeric"
            returnKeyType="go"
            {...staysOnSubmit}
            onSubmitEditing={submit}
          />
          <PressableArea label="Далее" role="button" onPress={submit} style={styles.button}>
            <Text style={styles.buttonText}>Далее</Text>
          </PressableArea>
        </View>
      </ImageBackground>
    </Screen>
  );
}

const styles = StyleSheet.create({
  background: {
    flex: 1,
    // The browser lays the background picture out at its own width; the window clips it.
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  form: { width: '100%', maxWidth: 360 },
  input: {
    ...boxedField,
    height: 52,
    paddingHorizontal: 16,
    borderRadius: 10,
    fontSize: 18,
  },
  button: { ...formButton, marginTop: 14, borderRadius: 10 },
  buttonText: { color: colors.white, fontSize: 17, fontWeight: '600' },
});
