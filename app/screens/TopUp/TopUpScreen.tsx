import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';

import { PressableArea } from '../../components/PressableArea';
import { Screen } from '../../components/Screen';
import { staysOnSubmit } from '../../components/staysOnSubmit';
import { boxedField, formButton } from '../../components/styles';
import { useBanner } from '../../hooks/useBanner';
import { useIsOpen } from '../../hooks/useIsOpen';
import { useOneAction } from '../../hooks/useOneAction';
import { useOpeningRead } from '../../hooks/useOpeningRead';
import { useServiceAction } from '../../hooks/useServiceAction';
import { useSubscriber } from '../../hooks/useSubscriber';
import { pictures } from '../../images';
import { log } from '../../log';
import { useNavigator, useRouteParams } from '../../navigation/useNavigator';
import { accounts as accountsOf } from '../../service/accounts';
import { ORDER_FAILED, payments } from '../../service/payments';
import { colors } from '../../theme';
import { isRefusedAmount } from './amount';

const FAILED = ORDER_FAILED;
/** Said for an amount the screen refuses itself, in the words of the service's own refusal. */
export const AMOUNT_RULE = 'Укажите сумму цифрами, больше нуля, например 500 или 500,50';
const ACCOUNT = 'Лицевой счет №';
const CHOOSE = 'Какой лицевой счет пополнить?';

export function TopUpScreen() {
  const { push } = useNavigator();
  const isOpen = useIsOpen();
  const { banner, raise, withdraw } = useBanner('error');
  // The account whose row's «Пополнить счёт» led here; the home tile and the menu hand none.
  const handed = useRouteParams<'TopUp'>()?.contract;
  const { value: contracts } = useOpeningRead<string[]>({
    call: accountsOf.contracts,
    initial: [],
    // Without the list the subscriber's own contract is still topped up, and named.
    failure:
      handed === undefined ? (retry, failure) => raise('error', failure.text, retry) : 'ignored',
    onRead: () => withdraw('error'),
    withLoader: handed === undefined,
  });
  const own = useSubscriber()?.dognum;
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const [amount, setAmount] = useState('');
  const amountField = useRef<TextInputInstance>(null);
  const { run, loading } = useServiceAction(raise);

  // The design always sent the cached contract, so a second account's row topped up the first:
  // the account handed over is the one topped up; without one, the only account, or the one the
  // subscriber picks when there are several, or else (no list read) the subscriber's own contract.
  const choices = handed === undefined && contracts.length > 1 ? contracts : [];
  const contract =
    handed ?? (choices.length > 0 ? chosen : contracts.length === 1 ? contracts[0] : own);

  // The payment screen reads the address from storage, so it opens only once the write is done.
  const openPayment = async (page: string) => {
    try {
      await payments.rememberPage(page);
    } catch (error) {
      log(error);
      return;
    }
    if (isOpen()) push('SberView', contract === undefined ? undefined : { contract });
  };

  // The field's submit key and "Далее" share one guard: one order at a time from either.
  const submit = useOneAction(async () => {
    if (isRefusedAmount(amount)) {
      amountField.current?.focus();
      raise('error', AMOUNT_RULE);
      return;
    }
    if (choices.length > 0 && contract === undefined) {
      raise('error', CHOOSE);
      return;
    }
    await run(payments.order(amount, contract), {
      withLoader: true,
      failureText: FAILED,
      reportsSuccess: false,
      field: amountField,
      onAccepted: ({ page }) => openPayment(page),
    });
  });

  return (
    <Screen
      title="Пополнить"
      isSettingVisible={false}
      loading={loading}
      banner={banner}
      headerAboveLoader
      background={pictures.shine}
    >
      <View style={styles.background}>
        <View style={styles.form}>
          {choices.length > 0 ? (
            <View accessibilityRole="radiogroup" aria-label={CHOOSE} style={styles.choices}>
              <Text style={styles.question}>{CHOOSE}</Text>
              {choices.map((number) => (
                <PressableArea
                  key={number}
                  label={ACCOUNT + number}
                  role="radio"
                  state={{ checked: number === chosen }}
                  onPress={() => setChosen(number)}
                  style={[styles.choice, number === chosen && styles.choiceChosen]}
                >
                  <Text style={[styles.choiceText, number === chosen && styles.choiceTextChosen]}>
                    {ACCOUNT + number}
                  </Text>
                </PressableArea>
              ))}
            </View>
          ) : (
            contract !== undefined && (
              <Text style={styles.account} accessibilityRole="header" aria-level={2}>
                {ACCOUNT + String(contract)}
              </Text>
            )
          )}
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
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  background: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  form: { width: '100%', maxWidth: 360 },
  account: { fontSize: 19, fontWeight: '700', color: colors.text, marginBottom: 12 },
  choices: { marginBottom: 12, gap: 8 },
  question: { fontSize: 17, fontWeight: '600', color: colors.text },
  choice: {
    ...boxedField,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 10,
  },
  choiceChosen: { borderColor: colors.accent, borderWidth: 2 },
  choiceText: { fontSize: 16, color: colors.text },
  choiceTextChosen: { fontWeight: '700' },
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
