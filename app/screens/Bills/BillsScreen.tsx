import { FlatList, StyleSheet, Text, View } from 'react-native';

import { REST } from '../../api/endpoints';
import { Screen } from '../../components/Screen';
import { scrollRegion } from '../../components/scrollRegion';
import { useBanner } from '../../hooks/useBanner';
import { useOpeningRead } from '../../hooks/useOpeningRead';
import { useServiceAction } from '../../hooks/useServiceAction';
import { useNavigator } from '../../navigation/useNavigator';
import { colors } from '../../theme';
import { ServiceEntry } from './ServiceEntry';
import { readBills, type Bill } from './bills';
import { useActionRow } from './useActionRow';

export function BillsScreen() {
  const { push } = useNavigator();
  const { banner, raise, withdraw } = useBanner('success');
  const {
    accessToken,
    value: accounts,
    reading,
    reload,
  } = useOpeningRead<Bill[]>({
    path: REST.account,
    read: readBills,
    initial: [],
    failure: (retry) => raise('error', undefined, retry),
    onRead: () => withdraw('error'),
  });
  const row = useActionRow();
  const { close } = row;

  const { run, loading: blocking } = useServiceAction(raise);

  // The row stays where it was after a failure. The service may have blocked it all the same, so
  // the failure is said and the accounts are read again to show what it did.
  const block = async (account: Bill, position: number) => {
    const result = await run(
      REST.accountServiceStatus,
      { id: account.id, serv_id: position, status: 0 },
      accessToken,
      { withLoader: true, onReply: close },
    );
    if (result.kind !== 'failed') return;
    raise('error');
    reload();
  };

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
                    onTopUp: () => push('TopUp'),
                    onTariffs: () => push('Tariffs'),
                    onBlock: () => block(account, service.position),
                  },
                }
              : undefined
          }
        />
      ))}
    </View>
  );

  return (
    <Screen
      title="Лицевые счета"
      isSettingVisible={false}
      loading={reading || blocking}
      banner={banner}
    >
      <FlatList
        {...scrollRegion('Лицевые счета')}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={accounts}
        keyExtractor={(_, index) => String(index)}
        renderItem={renderAccount}
        extraData={row}
        ItemSeparatorComponent={Separator}
      />
    </Screen>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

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
