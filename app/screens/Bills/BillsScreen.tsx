/*
 * Shows the subscriber's accounts with their services and lets one service at a time be topped up,
 * moved to another tariff or blocked. The opening read fills the list, useActionRow decides which
 * entry has its row open, and the row's actions lead to other routes or to `block`. Blocking runs
 * in a fixed order: ask, send, close the row on a reply, and read the accounts again if the reply
 * was lost. All outcomes go through the one `raise`, so the opening read, a paid notice and a
 * block share a banner.
 */
import { useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useConfirm } from '../../components/ConfirmPanel';
import { Screen } from '../../components/Screen';
import { scrollRegion } from '../../components/scrollRegion';
import { useBanner } from '../../hooks/useBanner';
import { useIsOpen } from '../../hooks/useIsOpen';
import { useOpeningRead } from '../../hooks/useOpeningRead';
import { useReadBack } from '../../hooks/useReadBack';
import { useServiceAction } from '../../hooks/useServiceAction';
import { hiddenProps } from '../../platform/hidden';
import { useNavigator, useRouteParams } from '../../navigation/useNavigator';
import {
  accounts as accountsOf,
  serviceAt,
  type Bill,
  type BillService,
} from '../../service/accounts';
import { lostReply } from '../../service/lostReply';
import { colors } from '../../theme';
import { ServiceEntry } from './ServiceEntry';
import { useActionRow } from './useActionRow';

/** The confirmation of a payment is told here, where the subscriber lands, not on the bank page. */
function paidText(contract: string | undefined): string | undefined {
  // Gives undefined when there is no contract to name.
  return contract ? `Оплата подтверждена: лицевой счет №${contract} пополнен.` : undefined;
}

export function BillsScreen() {
  const { push } = useNavigator();
  const paid = useRouteParams<'Bills'>()?.paid;
  const { banner, raise, withdraw } = useBanner('success');
  // Told once the opening read has ended, when the Loader is gone and the banner can take focus;
  // a failed read is then left to its next try, since the payment is the news.
  const toldPaid = useRef(paid === undefined);
  // Returns true just once, on the call that raised the message, so both outcomes of the read can
  // call it. A ref is used because the change must be seen at once and needs no redraw.
  const tellPaid = () => {
    if (toldPaid.current) return false;
    toldPaid.current = true;
    raise('success', paidText(paid?.contract));
    return true;
  };
  // Read after an await, when the screen may already have been left.
  const isOpen = useIsOpen();
  const { ask: confirm, asking, panel } = useConfirm();
  // The setter is taken as well, so that a read back can replace the list without another opening
  // read.
  const {
    value: accounts,
    setValue: setAccounts,
    reading,
  } = useOpeningRead<Bill[]>({
    call: accountsOf.list,
    initial: [],
    // The error is raised with its retry only if the payment was not told by this same call.
    failure: (retry, failure) => {
      if (!tellPaid()) raise('error', failure.text, retry);
    },
    // A retry that succeeds takes down the error left by the failed try before anything new is
    // raised.
    onRead: () => {
      withdraw('error');
      tellPaid();
    },
  });
  const row = useActionRow();
  const { close } = row;

  const { run, loading: blocking } = useServiceAction(raise);
  const { readBack, afterFailure, checking } = useReadBack(raise);

  // No reply came: the accounts read back say whether the service is blocked.
  const checkBlocked = (account: Bill, service: BillService) => {
    const name = `«${service.type}»`;
    // The callback gets the accounts once they have been read; the phrase completes the message
    // for a read that fails too.
    return readBack(accountsOf.list, `заблокирована ли услуга ${name}`, (bills) => {
      setAccounts(bills);
      close();
      // Looks the service up in the fresh list by account id and position, not in the object that
      // was pressed, which still holds the old state.
      if (serviceAt(bills, account.id, service.position)?.blocked)
        raise('success', `Услуга ${name} заблокирована.`);
      else raise('error', lostReply.notDone(`услуга ${name} не заблокирована`));
    });
  };

  // The app has no way to switch a blocked service back on, so blocking asks first, once.
  const block = async (account: Bill, service: BillService) => {
    const sure = await confirm({
      text:
        `Заблокировать услугу «${service.type}» на лицевом счете №${account.dognum}? ` +
        'Включить её снова сможет только служба поддержки.',
      confirm: 'Заблокировать',
    });
    // Nothing is sent after a "no", nor if the screen was closed while the question stood open.
    if (!sure || !isOpen()) return;
    // The row closes on any reply, success or refusal. Reporting of failures is turned off here
    // because afterFailure takes the result and tells them.
    const result = await run(accountsOf.block(account, service), {
      withLoader: true,
      onReply: close,
      reportsFailure: false,
    });
    // Awaited so that the promise handed to the padlock lasts through the read back as well as the
    // request.
    await afterFailure(result, () => checkBlocked(account, service));
  };

  // The account's index, not its id, identifies the open row, since two accounts may carry the
  // same id.
  const renderAccount = ({ item: account, index }: { item: Bill; index: number }) => (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        {'Лицевой счет №' + account.dognum}
      </Text>
      <View style={styles.line}>
        <Text style={styles.label}>Дата заключения договора:</Text>
        <Text style={styles.value}>{account.dogdate}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.label}>Текущий баланс:</Text>
        <Text style={styles.balance}>{account.balance + ' ₽'}</Text>
      </View>
      {account.services.map((service) => (
        <ServiceEntry
          key={service.position}
          service={service}
          account={String(account.dognum)}
          onOpen={() => row.open({ account: index, position: service.position })}
          row={
            row.isOpen(index, service.position)
              ? {
                  offset: row.offset,
                  isDown: row.isDown,
                  actions: {
                    onClose: close,
                    // The top-up is for this row's account, and the tariffs know this service's.
                    onTopUp: () => push('TopUp', { contract: account.dognum }),
                    // A service without a tariff opens the list with no params instead of an empty
                    // `current`.
                    onTariffs: () =>
                      push('Tariffs', service.tariff ? { current: service.tariff } : undefined),
                    // Returns the promise from `block`, which keeps the press going until the work
                    // is over.
                    onBlock: () => block(account, service),
                  },
                }
              : undefined
          }
        />
      ))}
    </View>
  );

  // One loader covers the opening read, the block and the read back. The list is hidden while the
  // question is open, is keyed by index because ids can repeat, and gets `row` as extraData, since
  // FlatList would not redraw its items for a change outside `data`.
  return (
    <Screen
      title="Лицевые счета"
      isSettingVisible={false}
      loading={reading || blocking || checking}
      banner={banner}
    >
      <FlatList
        {...scrollRegion('Лицевые счета')}
        {...hiddenProps(asking)}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={accounts}
        keyExtractor={(_, index) => String(index)}
        renderItem={renderAccount}
        extraData={row}
        ItemSeparatorComponent={Separator}
      />
      {panel}
    </Screen>
  );
}

/**
 * Kept at module level so its identity is stable; a component created during render would be
 * remounted each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Each line wraps, so with large text a value drops below its label instead of being squeezed.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingBottom: 24 },
  card: { paddingHorizontal: 16, paddingVertical: 18, backgroundColor: colors.white },
  title: { fontSize: 21, fontWeight: '700', color: colors.text, marginBottom: 8 },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', marginTop: 4 },
  label: { fontSize: 14, color: colors.textMuted, marginRight: 6 },
  value: { fontSize: 14, color: colors.text },
  balance: { fontSize: 16, fontWeight: '700', color: colors.accent },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey },
});
